import "../../../design/app.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { MemoryRouter } from "react-router-dom";
import { expect, it } from "vitest";
import { DatabaseProvider } from "../../../database/database-provider";
import type { SqlDatabase } from "../../../database/driver";
import { DateTime } from "../../../format/datetime";
import { NotificationData } from "../../../models/notification";
import { createWebDatabaseDriver } from "../../../platform/database/web";
import { insertLogRow } from "../data/notification-log";
import { BellButton } from "./BellButton";
import { NotificationPage } from "./NotificationPage";
import { useUnreadMark } from "./unread-mark";

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error("condition not reached");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function Bell(props: { database: () => Promise<SqlDatabase> }) {
  const { unread } = useUnreadMark(props.database);
  return <BellButton unread={unread} />;
}

it("lists the log newest first by day as text, marks an entry read on a tap, and the list and the bell follow every change of the rows", async () => {
  setupIonicReact();
  const holder = new DatabaseProvider(
    createWebDatabaseDriver({ directory: `.korvana-test-${crypto.randomUUID()}` }),
  );
  const database = () => holder.database();
  const db = await database();
  for (const [name, creation, read, subject] of [
    ["N-1", "2024-03-04 16:00:00.000", 1, "Yesterday's"],
    ["N-2", "2024-03-05 08:05:09.120", 1, "This morning's"],
    ["N-3", "2024-03-05 13:30:00.000", 0, "This afternoon's"],
  ] as const) {
    await db.insert("NotificationLog", {
      name,
      creation,
      read,
      sync_out: 0,
      subject,
      content: `About ${name}`,
    });
  }

  const opened: string[] = [];
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <IonApp>
      <MemoryRouter>
        <Bell database={database} />
        <NotificationPage database={database} open={(payload) => opened.push(payload)} />
      </MemoryRouter>
    </IonApp>,
  );
  const entries = () => [...host.querySelectorAll<HTMLElement>("[data-testid=notification-entry]")];
  await until(() => entries().length === 3);
  const lines = [...host.querySelectorAll(".k-notification-list > li")].map((li) => li.textContent);
  expect(lines).toEqual([
    "Tuesday, 5 March 2024 ",
    "This afternoon'sAbout N-3",
    "This morning'sAbout N-2",
    "Monday, 4 March 2024 ",
    "Yesterday'sAbout N-1",
  ]);
  const dot = (entry: HTMLElement) =>
    getComputedStyle(entry.querySelector(".k-notification-dot")!).backgroundColor;
  const card = (entry: HTMLElement) =>
    getComputedStyle(entry.querySelector(".k-primary-card")!).backgroundColor;
  expect(dot(entries()[0])).toBe("rgb(98, 93, 246)");
  expect(dot(entries()[1])).toBe(card(entries()[1]));
  // The bell reads the unread count on its own, so it may come after the list.
  await until(() => host.querySelector("[data-testid=bell-mark]") !== null);

  entries()[0].click();
  await until(() => entries()[0]?.dataset.read === "1");
  expect(dot(entries()[0])).toBe(card(entries()[0]));
  expect(
    await db.query("NotificationLog", { columns: ["name", "read"], where: "read = 0" }),
  ).toEqual([]);

  // The last unread row is read: the bell loses its mark at once, not only when the screen closes.
  await until(() => host.querySelector("[data-testid=bell-mark]") === null);

  // A row the poll (or a push) adds while the screen is shown appears, as text, and marks the bell.
  const added = await insertLogRow(
    db,
    new NotificationData({
      name: "N-4",
      creation: DateTime.local(2024, 3, 5, 17, 0),
      read: 0,
      subject: "<p>Slip <b>March</b> &amp; bonus</p>",
      content: "<div>Net pay&nbsp;changed</div>",
      document_type: "Salary Slip",
      document_name: "Sal Slip/0001",
    }),
  );
  expect(added).toBe(true);
  await until(() => entries().length === 4);
  expect(entries()[0].textContent).toBe("Slip March & bonusNet pay changed");
  await until(() => host.querySelector("[data-testid=bell-mark]") !== null);

  // An entry without a document opened nothing; one with a document opens it.
  expect(opened).toEqual([]);
  entries()[0].click();
  await until(() => opened.length === 1);
  expect(opened).toEqual(["N-4,Salary Slip,Sal Slip/0001"]);
  host.querySelector<HTMLElement>("[aria-label='Go back']")!.click();
  root.unmount();
  host.remove();
});
