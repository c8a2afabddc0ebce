import { IonContent } from "@ionic/react";
import type { IconRole } from "../../design/icons";
import { PrimaryCard, RoundBoxCard } from "../atoms/cards";
import { BodyText, DisplayXLargeText } from "../atoms/texts";

/** A tab whose screens are still to come: its name and a calm note, nothing that looks broken. */
export function EmptyTabTemplate(props: { title: string; icon: IconRole; note?: string }) {
  return (
    <IonContent className="k-page">
      <div className="k-tab-page" data-tab={props.title}>
        <header className="k-tab-header">
          <DisplayXLargeText text={props.title} as="h1" />
        </header>
        <PrimaryCard className="k-empty-tab">
          <RoundBoxCard icon={props.icon} width="var(--height-big)" height="var(--height-big)" />
          <BodyText
            as="p"
            align="center"
            className="k-slate"
            text={
              props.note ?? `${props.title} will appear here once it is available for your account.`
            }
          />
        </PrimaryCard>
      </div>
    </IonContent>
  );
}
