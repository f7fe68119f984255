// The service worker (built into /sw.js by vite-plugin-pwa, which writes the shell's file list in
// place of self.__WB_MANIFEST). It opens the app without network: the page and the shell from
// their cache, the later screens' code, pictures and Latin Extended faces from their first use.
// Registered by service_worker.ts; it neither skips waiting nor claims the pages already open, so
// a first visit's page is never the worker's. The API is never answered.
import {
  type Answer,
  answerOf,
  fillShell,
  keep,
  keptCaches,
  pageOf,
  pruneCaches,
  SHELL,
  type ShellEntry,
} from "./sw_caching";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ShellEntry[] };
/** The later screens' chunk names (vite.config.ts). */
declare const __LATER_CHUNKS__: string[];

const base = self.location.href;
const entries = self.__WB_MANIFEST;
const shell = new Set(entries.map((e) => new URL(e.url, base).href));
const kept = keptCaches(__LATER_CHUNKS__);

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => fillShell(cache, entries, base, fetch)));
});

self.addEventListener("activate", (event) => {
  // The former worker's expiration records, where it left any.
  indexedDB.deleteDatabase("workbox-expiration");
  event.waitUntil(pruneCaches(caches, shell, kept));
});

self.addEventListener("fetch", (event) => {
  const answer = answerOf(event.request, self.location.origin, shell, kept);
  if (answer) event.respondWith(respond(event, answer));
});

async function respond(event: FetchEvent, answer: Answer): Promise<Response> {
  const { request } = event;
  if (answer === "shell" || answer === "page") {
    const cached = await caches.match(answer === "page" ? pageOf(base) : request.url, { cacheName: SHELL });
    return cached ?? fetch(request);
  }
  const cache = await caches.open(answer.cache);
  const cached = await cache.match(request);
  if (cached && !answer.refresh) return cached;
  const fetched = fetch(request).then((response) => {
    if (response.status === 200) event.waitUntil(keep(cache, request, response.clone(), answer));
    return response;
  });
  if (!cached) return fetched;
  event.waitUntil(fetched.catch(() => undefined));
  return cached;
}
