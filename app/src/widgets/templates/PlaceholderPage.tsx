import { IonContent } from "@ionic/react";
import type { ReactNode } from "react";
import { useBack } from "../../core/use-back";
import { Screen } from "../atoms/containers";
import { HeaderCard } from "../organisms/headers";
import { NoItemCard } from "../organisms/NoItemCard";

/** A calm stand-in for a pushed screen whose module is still to come; its arrow goes back. */
export function PlaceholderPage(props: { route: string; title?: string; children?: ReactNode }) {
  const back = useBack();
  return (
    <Screen>
      <IonContent className="k-page" data-route={props.route}>
        <HeaderCard title={props.title ?? ""} withBack onBack={back} />
        <div className="k-column">
          <NoItemCard />
          {props.children}
        </div>
      </IonContent>
    </Screen>
  );
}
