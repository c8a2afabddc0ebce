// Added to the generated service worker: what the installed web app does for its
// notifications and its periodic task while no page script may be running.

const TAP_MESSAGE = "korvana.notification-tap";
const TASK_MESSAGE = "korvana.background-task";

// A click focuses the app and hands it the payload; with no window open it opens one that
// carries the payload in its address.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = data && typeof data.payload === "string" ? data.payload : null;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const client = windows.find((w) => w.focused) ?? windows[0];
      if (client) {
        await client.focus();
        client.postMessage({ type: TAP_MESSAGE, payload });
        return;
      }
      // The app's own address (its scope), never the root of a site that is not the app's.
      const url = new URL(self.registration.scope);
      if (payload !== null) url.searchParams.set("notification", payload);
      await self.clients.openWindow(url.href);
    })(),
  );
});

// The database belongs to the page (one connection, in the page's worker), so a periodic sync
// asks an open window to run the task; with none open it waits for the next start.
self.addEventListener("periodicsync", (event) => {
  event.waitUntil(
    self.clients.matchAll({ type: "window" }).then((windows) => {
      for (const w of windows) w.postMessage({ type: TASK_MESSAGE, task: event.tag });
    }),
  );
});
