import "../../../design/app.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router-dom";
import { expect, it } from "vitest";
import { BlocRegistryProvider } from "../../../core/bloc-react";
import { LoadingIndicator } from "../../../core/loading-indicator";
import { BlocRegistry, defineBloc } from "../../../core/registry";
import { DatabaseProvider } from "../../../database/database-provider";
import { platform } from "../../../platform";
import { createWebDatabaseDriver } from "../../../platform/database/web";
import { Pref } from "../../../platform/preferences/keys";
import { AttendanceBloc } from "../bloc/attendance-bloc";
import { LoadActivityTypesToDump } from "../bloc/attendance-event";
import { platformAttendanceDeps } from "../data/attendance-deps";
import { AttendanceProvider } from "../data/attendance-provider";
import { AttendanceRepository } from "../data/attendance-repository";
import { TimeSheetPage } from "./TimeSheetPage";

async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error("condition not reached");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const DAYS = 40;

const freshDatabase = () =>
  new DatabaseProvider(
    createWebDatabaseDriver({ directory: `.korvana-test-${crypto.randomUUID()}` }),
  );

/** The timesheet in a page of its own, with this machine. */
function showTimeSheet(bloc: AttendanceBloc) {
  const registry = new BlocRegistry([defineBloc(AttendanceBloc, () => bloc)]);
  const host = document.createElement("div");
  host.style.height = "640px";
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <IonApp>
      <MemoryRouter>
        <BlocRegistryProvider registry={registry}>
          <TimeSheetPage />
        </BlocRegistryProvider>
      </MemoryRouter>
    </IonApp>,
  );
  return { host, root };
}

it("reads a long history a week at a time and the rest as its end comes into view, every day whole", async () => {
  setupIonicReact();
  await platform.preferences().remove(Pref.filter_timesheet);
  const database = freshDatabase();
  const db = await database.database();
  const start = Date.UTC(2024, 0, 1);
  await db.transaction(async (tx) => {
    for (let i = 0; i < DAYS; i++) {
      const day = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
      for (const hour of ["08", "13"]) {
        await tx.insert("Attendance", {
          name: `HR-ATM-${day}-${hour}`,
          customer: "CUST-1",
          attendance_date: `${day} 00:00:00.000`,
          time_in: `${day} ${hour}:00:00.000`,
          time_out: `${day} ${hour}:45:00.000`,
          total_hour: "00:45:00",
          sync: "x",
        });
      }
    }
  });
  const provider = new AttendanceProvider({ ...platformAttendanceDeps(), database });
  const { host } = showTimeSheet(new AttendanceBloc(new AttendanceRepository(provider)));
  const headers = () => [...host.querySelectorAll(".k-att-day")].map((d) => d.textContent ?? "");
  const cards = () => host.querySelectorAll("button.k-att-card").length;

  await until(() => cards() > 0);
  // The first page: the latest week, in full.
  expect(headers().length).toBeLessThan(DAYS);
  expect(headers()[0]).toBe("Friday, 09 Feb 202401:30");
  expect(cards()).toBe(headers().length * 2);

  const content = host.querySelector("ion-content") as HTMLIonContentElement;
  await until(() => {
    void content.scrollToBottom(0);
    return headers().length === DAYS;
  });
  const titles = headers();
  expect(titles.at(-1)).toBe("Monday, 01 Jan 202401:30");
  expect(new Set(titles).size).toBe(DAYS);
  expect(titles.every((title) => title.endsWith("01:30"))).toBe(true);
  expect(cards()).toBe(DAYS * 2);
  const times = [...host.querySelectorAll("button.k-att-card")]
    .slice(0, 4)
    .map((card) => card.getAttribute("data-name"));
  expect(times).toEqual([
    "HR-ATM-2024-02-09-13",
    "HR-ATM-2024-02-09-08",
    "HR-ATM-2024-02-08-13",
    "HR-ATM-2024-02-08-08",
  ]);
});

it("takes its loading overlay down when it is left before the machine answers", async () => {
  setupIonicReact();
  const provider = new AttendanceProvider({
    ...platformAttendanceDeps(),
    database: freshDatabase(),
  });
  // A download started at sign-in that is still running when the screen is left.
  const repository = new AttendanceRepository(provider);
  repository.loadActivityTypesToDump = () => new Promise(() => {});
  const bloc = new AttendanceBloc(repository);
  const { host, root } = showTimeSheet(bloc);
  await until(() => host.querySelectorAll(".k-att-card").length > 0 && !LoadingIndicator.isShow());
  bloc.add(new LoadActivityTypesToDump());
  await until(() => LoadingIndicator.isShow());
  root.unmount();
  expect(LoadingIndicator.isShow()).toBe(false);
  host.remove();
});
