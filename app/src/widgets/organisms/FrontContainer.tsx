import { IonContent } from "@ionic/react";
import type { ReactNode } from "react";
import { assetUrl } from "../../design/assets";
import { BottomCard } from "../atoms/cards";
import { Screen } from "../atoms/containers";
import { GoBackButton } from "../molecules/icon-buttons";

/**
 * The sign-in layout: the background picture over the whole screen, the white logo near the
 * top, and the screen's form in a card at the bottom.
 */
export function FrontContainer(props: {
  children: ReactNode;
  screen?: string;
  /** Shows the go-back button at the top left. */
  onBack?: () => void;
}) {
  return (
    <Screen screen={props.screen}>
      <IonContent className="k-front" fullscreen>
        <div
          className="k-front-background"
          style={{ backgroundImage: `url("${assetUrl("assets/svgs/background.svg")}")` }}
        >
          {props.onBack ? (
            <nav className="k-front-back">
              <GoBackButton onTap={props.onBack} />
            </nav>
          ) : null}
          <header className="k-front-logo">
            <img src={assetUrl("assets/svgs/whitelogo.svg")} alt="Korvana" width={180} />
          </header>
          <div className="k-front-form">
            <BottomCard>{props.children}</BottomCard>
          </div>
        </div>
      </IonContent>
    </Screen>
  );
}

/**
 * The fields of a sign-in screen as one form: Enter submits it, and the browser's own
 * validation stays off, because the screen checks its fields and says so in its own words.
 */
export function FrontForm(props: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      noValidate
      className="k-front-fields"
      onSubmit={(event) => {
        event.preventDefault();
        props.onSubmit();
      }}
    >
      {props.children}
    </form>
  );
}
