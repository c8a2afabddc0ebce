// Added to the generated service worker: the parts of the app its precache leaves out (the PDF
// writer, the map; listed in precache-later.json at build time), which the app uses only once
// signed in. A page asks for them when it is idle; the worker's route for them answers from the
// same cache, so after that they work offline too. A part used before then is cached on that
// first use.

const LATER_MESSAGE = "korvana.cache-later";
const LATER_CACHE = "korvana-later";

self.addEventListener("message", (event) => {
  if (!event.data || event.data.type !== LATER_MESSAGE) return;
  event.waitUntil(
    (async () => {
      const list = await fetch(new URL("precache-later.json", self.registration.scope), {
        cache: "no-store",
      });
      if (!list.ok) return;
      const urls = await list.json();
      if (!Array.isArray(urls)) return;
      const cache = await caches.open(LATER_CACHE);
      for (const url of urls) {
        if (typeof url !== "string") continue;
        const address = new URL(url, self.registration.scope);
        // Only the app's own files.
        if (address.origin !== self.location.origin) continue;
        if (await cache.match(address)) continue;
        await cache.add(address).catch(() => undefined);
      }
    })(),
  );
});
