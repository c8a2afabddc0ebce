// The app's root with its real machines, screens and browser database, for benchmarks of the
// attendance screens: `?seed=N` fills the local tables with N closed attendances first; any
// other load draws the app at its address and reports when the first attendance card is
// painted (`window.korvanaFigures`).
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.class.css";
import "../../app/src/design/app.css";

import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { BlocRegistryProvider } from "../../app/src/core/bloc-react";
import { DatabaseProvider } from "../../app/src/database/database-provider";
import { installFontFaces } from "../../app/src/design/fonts";
import { AttendanceBloc } from "../../app/src/modules/attendance/bloc/attendance-bloc";
import {
  FilterAttendanceList,
  LoadAttendanceList,
} from "../../app/src/modules/attendance/bloc/attendance-event";
import {
  AttendanceListLoaded,
  AttendanceListPerPageLoaded,
} from "../../app/src/modules/attendance/bloc/attendance-state";
import { MainProvider } from "../../app/src/modules/main/data/main-provider";
import { readyTabs } from "../../app/src/modules/main/page/tabs";
import { platform } from "../../app/src/platform";
import { setupLocator } from "../../app/src/root/locator-setup";
import { createRootRegistry, platformProviders } from "../../app/src/root/registry";
import { ThemePage } from "../../app/src/root/ThemePage";

export interface ScreenFigures {
  /** Opening the database before the screen is drawn. */
  openMs: number;
  /** From the render call to the first attendance card painted (shell, chunks, list). */
  firstCardMs: number;
  /** From the screen asking for the list to the list state (query and records). */
  queryMs: number;
  /** From the screen asking for the list to its first card painted (query, items, paint). */
  listPaintMs: number;
  cards: number;
}

declare global {
  interface Window {
    korvanaSeeded?: number;
    korvanaFigures?: ScreenFigures;
    korvanaTapAt?: number;
    korvanaClockInShownAt?: number;
    korvanaMeasureNext?: (cards: string) => void;
  }
}

const pad = (n: number) => String(n).padStart(2, "0");

async function seed(rows: number): Promise<void> {
  const db = await DatabaseProvider.dbProvider.database();
  await db.transaction(async (tx) => {
    const inserts: Promise<number>[] = [];
    const start = Date.UTC(2020, 0, 1);
    for (let i = 0; i < rows; i++) {
      // Four visits a day, going back from today.
      const day = new Date(start + Math.floor(i / 4) * 86_400_000);
      const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
      const hour = 8 + (i % 4) * 2;
      const name = `HR-ATM-${String(i + 1).padStart(6, "0")}`;
      inserts.push(
        tx.insert("Attendance", {
          name,
          doctype: "Attendance Mobile",
          customer: `CUST-2024-${String(i % 300).padStart(5, "0")}`,
          customer_full_name: "PT Contoh Sejahtera",
          activity_type: "Penagihan",
          remark: "Monthly stock check at the customer's warehouse",
          location: "106.8166,-6.2",
          attendance_date: `${date} 00:00:00.000`,
          time_in: `${date} ${pad(hour)}:05:09.000`,
          time_out: `${date} ${pad(hour + 1)}:35:00.000`,
          total_hour: "01:29:51",
          creation: `${date} ${pad(hour + 1)}:35:00.000`,
          modified: `${date} ${pad(hour + 1)}:35:00.000`,
          sync: name,
        }),
      );
    }
    await Promise.all(inserts);
    await tx.insert("ActivityType", { name: "Penagihan", is_selfie: 0 });
    await tx.insert("Customer", { name: "CUST-2024-00001", customer_name: "PT Contoh Sejahtera" });
  });
  localStorage.setItem("CapacitorStorage.init", "main page");
  localStorage.setItem("CapacitorStorage.URL", location.origin);
  window.korvanaSeeded = rows;
}

function watch(): void {
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target as HTMLElement | null;
      if (target?.closest("button")?.textContent === "Clock in") {
        window.korvanaTapAt = performance.now();
      }
    },
    true,
  );
  new MutationObserver(() => {
    if (
      window.korvanaTapAt !== undefined &&
      window.korvanaClockInShownAt === undefined &&
      document.querySelector('[data-screen="clockIn"] .k-board-bar')
    ) {
      requestAnimationFrame(() => {
        window.korvanaClockInShownAt ??= performance.now();
      });
    }
  }).observe(document.body, { subtree: true, childList: true });
}

async function show(): Promise<void> {
  if (new URLSearchParams(location.search).has("offline")) {
    // No connection as far as the app can tell (the page itself is still served).
    platform.network = () => ({ isConnected: async () => false });
  }
  setupIonicReact({ animated: true });
  installFontFaces();
  setupLocator();
  const opening = performance.now();
  await DatabaseProvider.dbProvider.database();
  const openMs = performance.now() - opening;
  const registry = createRootRegistry({
    ...platformProviders,
    main: () => new MainProvider(readyTabs),
  });
  watch();
  // When the screen asks for its list, and when the machine answers with it.
  const bloc = registry.get(AttendanceBloc);
  let askedAt = Number.NaN;
  let answeredAt = Number.NaN;
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    if (
      Number.isNaN(askedAt) &&
      (event instanceof LoadAttendanceList || event instanceof FilterAttendanceList)
    ) {
      askedAt = performance.now();
      performance.mark("korvana:list-asked");
    }
    add(event);
  };
  bloc.subscribe((state) => {
    if (
      Number.isNaN(answeredAt) &&
      (state instanceof AttendanceListLoaded || state instanceof AttendanceListPerPageLoaded)
    ) {
      answeredAt = performance.now();
      performance.mark("korvana:list-answered");
    }
  });
  let rendered = performance.now();
  // Cards with a record: the timesheet's "No item Found" card shows before the list.
  const measure = (cards: string) => {
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll(cards).length === 0 || window.korvanaFigures) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const painted = performance.now();
        performance.mark("korvana:list-painted");
        window.korvanaFigures = {
          openMs,
          firstCardMs: painted - rendered,
          queryMs: answeredAt - askedAt,
          listPaintMs: painted - askedAt,
          cards: document.querySelectorAll(cards).length,
        };
      });
    });
    observer.observe(document.body, { subtree: true, childList: true });
  };
  measure("button.k-att-card");
  // The next screen's list, measured the same way (the timesheet opened from the tab).
  window.korvanaMeasureNext = (cards) => {
    askedAt = Number.NaN;
    answeredAt = Number.NaN;
    window.korvanaFigures = undefined;
    rendered = performance.now();
    measure(cards);
  };
  createRoot(document.getElementById("root")!).render(
    <BlocRegistryProvider registry={registry}>
      <ThemePage />
    </BlocRegistryProvider>,
  );
}

const rows = Number(new URLSearchParams(location.search).get("seed") ?? "0");
(rows > 0 ? seed(rows) : show()).catch((error) => console.error(error));
