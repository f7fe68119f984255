// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { answerOf, fillShell, keep, keptCaches, pruneCaches, SHELL } from "./sw_caching";

const origin = "https://app.example";
const base = `${origin}/sw.js`;
/**
 * Full addresses, because answerOf looks up url.href and pruneCaches looks up request.url; a bare
 * path would match neither.
 */
const shell = new Set([`${origin}/`, `${origin}/assets/index-AbC_12-x.js`]);
/**
 * The list comes back in a fixed order (screens, pictures, fonts), which the tests below rely on
 * when they index it.
 */
const kept = keptCaches(["later_screens", "device_ui"]);

// The Cache API's order: a put replaces its address's entry and goes last.
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async put(request: RequestInfo | URL, response: Response) {
    const url = new Request(request).url;
    // Map.set on a key already present keeps its old place, so the entry is deleted first to go
    // last. Without this a rewritten picture would still count as the oldest.
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async match(request: RequestInfo | URL) {
    // Hands back the stored Response itself, so its body can be read only once per put.
    return this.entries.get(new Request(request).url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: RequestInfo | URL) {
    return this.entries.delete(new Request(request).url);
  }
}

class MemoryStorage {
  readonly caches = new Map<string, MemoryCache>();
  async open(name: string) {
    // The same instance comes back on every later open, so a test can hold a cache and see what
    // pruneCaches did to it.
    if (!this.caches.has(name)) this.caches.set(name, new MemoryCache());
    return this.caches.get(name)!;
  }
  async keys() {
    return [...this.caches.keys()];
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
}

/**
 * Only put, match, keys and delete exist here. The cast hides that from the compiler, so code that
 * calls another Cache method fails only when the test runs.
 */
const asCache = (c: MemoryCache) => c as unknown as Cache;
/**
 * Paths in write order, which lets one comparison check both what is kept and what was written
 * last.
 */
const paths = (c: MemoryCache) => [...c.entries.keys()].map((url) => new URL(url).pathname);

describe("which requests the worker answers", () => {
  it.each([
    ["GET", "navigate", "/", "shell"],
    ["GET", "no-cors", "/assets/index-AbC_12-x.js", "shell"],
    // Any other address opened in the origin is the app's page, but the API and the test hooks.
    ["GET", "navigate", "/?utm_source=x", "page"],
    ["GET", "navigate", "/otra/ruta", "page"],
    ["GET", "navigate", "/api/v1/terms", undefined],
    ["GET", "navigate", "/__reset", undefined],
    ["GET", "cors", "/api/v1/app_config", undefined],
    ["POST", "cors", "/api/v1/login", undefined],
    ["POST", "navigate", "/", undefined],
    ["GET", "cors", "https://partner.example/", undefined],
    ["GET", "navigate", "https://partner.example/terms.html", undefined],
    ["GET", "cors", "/assets/later_screens-CGbFPq-7.js", "zu-screens"],
    ["GET", "cors", "/assets/device_ui-DKx_HsDT.css", "zu-screens"],
    // An earlier build's entry chunk is no later screen, and no shell file of this build.
    ["GET", "cors", "/assets/index-zbiGIM_X.js", undefined],
    ["GET", "no-cors", "/assets/images/banner1.webp", "zu-pictures"],
    ["GET", "no-cors", "/icons/icon-192.png", "zu-pictures"],
    ["GET", "no-cors", "/assets/images/banner1.webp?v=2", undefined],
    ["GET", "cors", "/assets/dm-sans-latin-ext-400-normal-BtiwyxMk.woff2", "zu-fonts"],
    ["GET", "cors", "/sw.js", undefined],
    ["GET", "cors", "/manifest.webmanifest", undefined],
  ])("%s %s %s: %s", (method, mode, path, expected) => {
    // An absolute address in the table ignores the base and keeps its own origin, which is how the
    // partner rows reach the origin check.
    const answer = answerOf(
      { method, mode: mode as RequestMode, url: new URL(path, origin).href },
      origin,
      shell,
      kept,
    );
    // A first-use answer is an object and is compared by its cache name; "shell", "page" and
    // undefined are compared as they are.
    expect(typeof answer === "object" ? answer.cache : answer).toBe(expected);
  });
});

describe("the shell's cache", () => {
  it("asks for every file again, a revised one confirmed with the server, and writes the page last", async () => {
    const cache = new MemoryCache();
    await cache.put(`${origin}/`, new Response("old page"));
    const get = vi.fn(async (url: string) => new Response(`body of ${url}`));
    await fillShell(
      asCache(cache),
      [
        { url: "/", revision: "3f2a" },
        { url: "assets/index-AbC_12-x.js", revision: null },
        { url: "offline.html", revision: "77c0" },
      ],
      base,
      get,
    );
    // The calls follow the list's order because every request starts before any response is
    // awaited.
    expect(get.mock.calls).toEqual([
      [`${origin}/`, { cache: "no-cache" }],
      [`${origin}/assets/index-AbC_12-x.js`, { cache: "default" }],
      [`${origin}/offline.html`, { cache: "no-cache" }],
    ]);
    // The page is first in the list and was already in the cache, yet ends up last: the other
    // files are put, and awaited, before it.
    expect(paths(cache)).toEqual(["/assets/index-AbC_12-x.js", "/offline.html", "/"]);
    expect(await (await cache.match(`${origin}/`))!.text()).toBe(`body of ${origin}/`);
  });

  it("changes nothing, and fails the install, when a file does not come", async () => {
    const cache = new MemoryCache();
    await cache.put(`${origin}/`, new Response("old page"));
    // The page itself arrives with 200 and only the script fails, so an unchanged page shows that
    // nothing is put until every response has been checked.
    const get = async (url: string) => new Response("", { status: url.endsWith(".js") ? 404 : 200 });
    await expect(
      fillShell(
        asCache(cache),
        [
          { url: "/", revision: null },
          { url: "assets/index-AbC_12-x.js", revision: null },
        ],
        base,
        get,
      ),
    ).rejects.toThrow(/index-AbC_12-x\.js answered 404/);
    expect(paths(cache)).toEqual(["/"]);
    expect(await (await cache.match(`${origin}/`))!.text()).toBe("old page");
  });

  it("once the worker is in charge, drops a former worker's caches and the files this build no longer lists", async () => {
    const storage = new MemoryStorage();
    const old = await storage.open(SHELL);
    for (const path of ["/", "/assets/index-AbC_12-x.js", "/assets/index-zbiGIM_X.js"])
      await old.put(`${origin}${path}`, new Response(path));
    await (await storage.open("zu-screens")).put(
      `${origin}/assets/later_screens-CGbFPq-7.js`,
      new Response(""),
    );
    // Opening is enough to create the cache; pruneCaches judges it by name alone, even when empty.
    await storage.open(`workbox-precache-v2-${origin}/`);
    await pruneCaches(storage as unknown as CacheStorage, shell, kept);
    expect(await storage.keys()).toEqual([SHELL, "zu-screens"]);
    expect(paths(old)).toEqual(["/", "/assets/index-AbC_12-x.js"]);
    // This file is not in the shell set either, but entries are pruned one by one only in the
    // shell's cache.
    expect(paths(await storage.open("zu-screens"))).toEqual(["/assets/later_screens-CGbFPq-7.js"]);
  });
});

describe("the caches of first use", () => {
  const screens = kept[0]![1];
  const pictures = kept[1]![1];

  it("keep one build's copy of a hashed file: another build's goes, other files stay", async () => {
    const cache = new MemoryCache();
    for (const path of [
      "/assets/later_screens-aaaaaaaa.js",
      "/assets/later_screens-bbbb-bbb.css",
      "/assets/device_ui-cccccccc.js",
    ])
      await cache.put(`${origin}${path}`, new Response(""));
    // Without its hash this is later_screens.js, the same as the aaaaaaaa file. The style sheet
    // keeps its .css and so differs, though its hash contains a hyphen.
    const newer = new Request(`${origin}/assets/later_screens-dd_ddddd.js`);
    await keep(asCache(cache), newer, new Response(""), screens);
    expect(paths(cache)).toEqual([
      "/assets/later_screens-bbbb-bbb.css",
      "/assets/device_ui-cccccccc.js",
      "/assets/later_screens-dd_ddddd.js",
    ]);
  });

  it("drop the oldest written beyond their size, and never a picture for a name that merely looks hashed", async () => {
    const cache = new MemoryCache();
    // The spread keeps refresh, which turns off the comparison of unhashed names. With it on,
    // "-maskable" would pass for an eight-character hash, and writing icon.png would remove
    // icon-maskable.png.
    const small = { ...pictures, max: 3 };
    for (const path of ["/icons/icon-maskable.png", "/icons/icon.png", "/assets/images/banner1.webp"])
      await keep(asCache(cache), new Request(`${origin}${path}`), new Response(""), small);
    expect(paths(cache)).toEqual([
      "/icons/icon-maskable.png",
      "/icons/icon.png",
      "/assets/images/banner1.webp",
    ]);
    // A picture used again is written again: the oldest is the least recently used.
    await keep(asCache(cache), new Request(`${origin}/icons/icon-maskable.png`), new Response(""), small);
    // Four entries against a max of 3: only index 0 is below 4 - 3 = 1. That is icon.png, since
    // the line before moved icon-maskable.png to the end.
    await keep(asCache(cache), new Request(`${origin}/assets/images/banner2.webp`), new Response(""), small);
    expect(paths(cache)).toEqual([
      "/assets/images/banner1.webp",
      "/icons/icon-maskable.png",
      "/assets/images/banner2.webp",
    ]);
  });
});
