// What the service worker answers and how it keeps its caches. Nothing here reaches the worker's
// globals: the worker (sw.ts) hands in its caches, its fetch and the build's lists.

/** One file of the app shell as the build lists it: a revision where its name does not change with its content. */
export interface ShellEntry {
  url: string;
  revision: string | null;
}

/** The app shell: the page and the files the launcher and the login screen draw. */
export const SHELL = "zu-shell";

/** A cache of files kept from their first use. */
export interface Kept {
  cache: string;
  /** Entries beyond it go, the oldest written first. */
  max: number;
  /** Answered from the cache and fetched again behind it: for files whose names carry no hash. */
  refresh?: boolean;
}

/** How a request is answered: from the shell, with the shell's page, or from a cache of first use. */
export type Answer = "shell" | "page" | Kept;

/** The caches of first use, each with the addresses it keeps. */
export function keptCaches(later: readonly string[]): [RegExp, Kept][] {
  return [
    // The later screens' code and style sheets, under hashed names: kept from their first use on
    // a page the worker serves (the HTTP cache holds them until then).
    [
      new RegExp(`/assets/(${later.join("|")})-[A-Za-z0-9_-]{8}\\.(js|css)$`),
      { cache: "zu-screens", max: 20 },
    ],
    // Pictures of the later screens; a redrawn one is picked up on the next use after it.
    [/\/(assets\/images\/[^/]+\.webp|icons\/[^/]+\.png)$/, { cache: "zu-pictures", max: 80, refresh: true }],
    // Latin Extended faces load only for the rare text that needs them; hashed, so kept.
    [/\/assets\/[^/]*latin-ext[^/]*\.woff2$/, { cache: "zu-fonts", max: 10 }],
  ];
}

/**
 * The answer to a request, or none where the browser goes to the network itself: another
 * origin, anything but GET, the API and the test hooks, and every file no rule names.
 */
export function answerOf(
  request: Pick<Request, "method" | "mode" | "url">,
  origin: string,
  shell: ReadonlySet<string>,
  kept: readonly [RegExp, Kept][],
): Answer | undefined {
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== origin) return undefined;
  if (shell.has(url.href)) return "shell";
  // Every other address opened in the app's origin is the app's page.
  if (request.mode === "navigate") return /^\/(api\/|__)/.test(url.pathname) ? undefined : "page";
  return kept.find(([pattern]) => pattern.test(url.href))?.[1];
}

/** The page's address: a worker in charge answers every navigation with it. */
export const pageOf = (base: string): string => new URL("/", base).href;

/**
 * Fills the shell's cache for a new worker. Every entry is asked for again: a hashed one from
 * the HTTP cache, one with a revision (the page) confirmed with the server, which answers the
 * HTTP cache's copy with a 304 where it is still the same. The cache changes only once every
 * file has come, and the page last: the worker in charge until this one takes over serves the
 * page from here, and the files it names must be in place before it.
 */
export async function fillShell(
  cache: Cache,
  entries: readonly ShellEntry[],
  base: string,
  get: (url: string, init: RequestInit) => Promise<Response>,
): Promise<void> {
  const files = await Promise.all(
    entries.map(async ({ url, revision }) => {
      const href = new URL(url, base).href;
      let response = await get(href, { cache: revision ? "no-cache" : "default" });
      if (response.status !== 200) throw new Error(`${href} answered ${response.status}`);
      // A navigation may not be answered with a response that was redirected.
      if (response.redirected) response = new Response(response.body, response);
      return [href, response] as const;
    }),
  );
  const page = pageOf(base);
  await Promise.all(files.filter(([href]) => href !== page).map(([href, r]) => cache.put(href, r)));
  await Promise.all(files.filter(([href]) => href === page).map(([href, r]) => cache.put(href, r)));
}

/**
 * Once a new worker is in charge: the caches of a former worker go, and so do the shell's files
 * that this build no longer lists. The worker is the only user of the origin's caches.
 */
export async function pruneCaches(
  storage: CacheStorage,
  shell: ReadonlySet<string>,
  kept: readonly [RegExp, Kept][],
): Promise<void> {
  const ours = [SHELL, ...kept.map(([, k]) => k.cache)];
  for (const name of await storage.keys()) if (!ours.includes(name)) await storage.delete(name);
  const cache = await storage.open(SHELL);
  for (const request of await cache.keys()) if (!shell.has(request.url)) await cache.delete(request);
}

// A hashed file's address without its hash: the same file of another build.
const unhashed = (href: string) => href.replace(/-[A-Za-z0-9_-]{8}(\.[a-z0-9]+)$/, "$1");

/**
 * Keeps a response of first use. Where names are hashed, another build's copy of the same file
 * goes at once (it would otherwise outlast a file in use); and the oldest entries beyond the
 * cache's size.
 */
export async function keep(cache: Cache, request: Request, response: Response, kept: Kept): Promise<void> {
  await cache.put(request, response);
  const keys = await cache.keys();
  const same = unhashed(request.url);
  const gone = keys.filter(
    (key, i) =>
      i < keys.length - kept.max || (!kept.refresh && key.url !== request.url && unhashed(key.url) === same),
  );
  await Promise.all(gone.map((key) => cache.delete(key)));
}
