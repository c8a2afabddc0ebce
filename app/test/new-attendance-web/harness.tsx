// The new-attendance screen over its machine as the browser app runs it (SQLite WASM, fetch
// with the browser's cookie jar, the browser's position), served by the HR server itself so the
// session cookie is same-origin. The test drives it with Playwright and its fake clock.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "../../src/design/app.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { BlocRegistryProvider } from "../../src/core/bloc-react";
import { BlocRegistry, defineBloc } from "../../src/core/registry";
import { DataAuthentication, DataServerAuthentication } from "../../src/models/authentication";
import { AttendanceBloc } from "../../src/modules/attendance/bloc/attendance-bloc";
import { AttendanceProvider } from "../../src/modules/attendance/data/attendance-provider";
import { AttendanceRepository } from "../../src/modules/attendance/data/attendance-repository";
import { NewAttendancePage } from "../../src/modules/attendance/page/NewAttendancePage";
import {
  AuthenticationProvider,
  serverUrlFor,
} from "../../src/modules/authentication/data/authentication-provider";

declare global {
  interface Window {
    newAttendance: {
      signIn(user: string, password: string): Promise<void>;
      /** Stores the activity types, and the customers when asked, as a sign-in's downloads do. */
      prepare(customers: boolean): Promise<void>;
      /** Shows the screen; `sent` then records the events it sends. */
      mount(): void;
      sent: string[];
      rows(table: string): Promise<Record<string, unknown>[]>;
    };
  }
}

setupIonicReact();
const provider = new AttendanceProvider();

window.newAttendance = {
  sent: [],
  async signIn(user, password) {
    const auth = new AuthenticationProvider();
    await auth.server(
      new DataServerAuthentication({ url: serverUrlFor(`debug-d-${location.port}`) }),
    );
    await auth.login(new DataAuthentication({ usr: user, pwd: password }));
  },
  async prepare(customers) {
    await provider.loadActivityTypesToDump();
    if (customers) await provider.loadCustomersToDump();
  },
  mount() {
    const registry = new BlocRegistry([
      defineBloc(AttendanceBloc, () => {
        const bloc = new AttendanceBloc(new AttendanceRepository(provider));
        const add = bloc.add.bind(bloc);
        bloc.add = (event) => {
          window.newAttendance.sent.push(event.constructor.name);
          add(event);
        };
        return bloc;
      }),
    ]);
    createRoot(document.getElementById("root")!).render(
      <IonApp>
        <MemoryRouter initialEntries={["/", "/newattendance"]} initialIndex={1}>
          <BlocRegistryProvider registry={registry}>
            <Routes>
              <Route
                path="/newattendance"
                element={
                  <div className="ion-page">
                    <NewAttendancePage />
                  </div>
                }
              />
              <Route path="/clockIn" element={<p data-screen="clockIn">Clocked in</p>} />
              <Route path="/" element={<p data-screen="tab">Tab</p>} />
            </Routes>
          </BlocRegistryProvider>
        </MemoryRouter>
      </IonApp>,
    );
  },
  async rows(table) {
    return (await provider.db()).query(table, { orderBy: "id" });
  },
};
