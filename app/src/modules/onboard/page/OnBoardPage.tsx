import { IonButton, IonContent, IonFooter, IonPage, IonToolbar } from "@ionic/react";
import { useEffect } from "react";
import { useBloc, useBlocState } from "../../../core/bloc-react";
import { InitMarker } from "../../../models/init";
import { InitBloc } from "../../init/bloc/init-bloc";
import { SetInit } from "../../init/bloc/init-event";
import { OnBoardBloc } from "../bloc/onboard-bloc";
import { LoadBoard } from "../bloc/onboard-event";
import { BoardLoaded } from "../bloc/onboard-state";

/** First-run introduction (plain until the design kit arrives). */
export function OnBoardPage() {
  const bloc = useBloc(OnBoardBloc);
  const init = useBloc(InitBloc);
  const state = useBlocState(bloc);
  useEffect(() => bloc.add(new LoadBoard()), [bloc]);
  const boards = state instanceof BoardLoaded ? state.record.boards : [];
  return (
    <IonPage data-screen="onboard">
      <IonContent className="ion-padding">
        {boards.map((board) => (
          <section key={board.title} className="k-board">
            <h1>{board.title}</h1>
            <p>{board.description}</p>
          </section>
        ))}
      </IonContent>
      <IonFooter>
        <IonToolbar className="ion-padding-horizontal">
          <IonButton expand="block" onClick={() => init.add(new SetInit(InitMarker.serverSelect))}>
            Sign In
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
