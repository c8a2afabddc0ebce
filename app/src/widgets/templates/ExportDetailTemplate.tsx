import { IonContent } from "@ionic/react";
import type { ReactNode } from "react";
import { Screen } from "../atoms/containers";
import { DownloadButton } from "../molecules/icon-buttons";
import { HeaderCard } from "../organisms/headers";

/**
 * A record's detail screen: its header with the back step and the PDF download, then its
 * content. `onExport` is left out while there is nothing to export or an export runs.
 */
export function ExportDetailTemplate(props: {
  screen: string;
  title: string;
  onBack: () => void;
  onExport: (() => void) | undefined;
  children?: ReactNode;
}) {
  return (
    <Screen screen={props.screen}>
      <IonContent className="k-page">
        <div className="k-detail-page">
          <HeaderCard
            title={props.title}
            withBack
            onBack={props.onBack}
            right={<DownloadButton label="Download PDF" onTap={props.onExport} />}
          />
          {props.children}
        </div>
      </IonContent>
    </Screen>
  );
}
