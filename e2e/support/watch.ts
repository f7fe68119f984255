import { expect, type Page } from "@playwright/test";

// What the page shows and does, recorded from its first moment for the tests to read.

/** Records every text the toast overlay shows, in order, from the page's first moment. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector(".zu-overlay-text")?.textContent ?? "";
      if (text !== "" && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Makes the app's URL launcher record each address instead of navigating to it. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __zuLaunches: string[] }).__zuLaunches = [];
  });
}

export function launches(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zuLaunches: string[] }).__zuLaunches);
}

export interface PageWatch {
  /** Every console message of the page and its frames, as text. */
  console: string[];
}

/**
 * Records the console from the page's first moment. (Policy violations and uncaught errors fail
 * every test already, through the context fixture in fixtures.ts.)
 */
export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { console: [] };
  page.on("console", (message) => watch.console.push(message.text()));
  return watch;
}

/** Fails when a secret shows in a console message: as it is, in Base64, or (a code) among digits. */
export function expectNotLogged(watch: PageWatch, secrets: { code?: string; token?: string }): void {
  const patterns: RegExp[] = [];
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  if (secrets.code) patterns.push(new RegExp(`(?<!\\d)${secrets.code}(?!\\d)`));
  if (secrets.token) {
    patterns.push(new RegExp(literal(secrets.token)));
    patterns.push(new RegExp(literal(Buffer.from(secrets.token).toString("base64"))));
  }
  expect(watch.console.filter((line) => patterns.some((p) => p.test(line)))).toEqual([]);
}

/**
 * Records what the first frame held when the chooser script put it in place: whether its
 * pictures had their addresses, whether the faces' style sheet was on, and the head's links then.
 */
export async function watchFrameInsertion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const frame = document.getElementById("app")?.firstElementChild;
      if (!frame) return;
      observer.disconnect();
      (window as unknown as { __inserted: unknown }).__inserted = {
        pictures: [...frame.querySelectorAll("img")].map((img) => img.hasAttribute("src")),
        faces: (document.getElementById("zu-faces") as HTMLStyleElement | null)?.media,
        // The entry's own chunks are preloaded by the markup in some builds.
        links: [...document.querySelectorAll("link")].map((l) => l.rel).filter((r) => r !== "modulepreload"),
      };
    }).observe(document, { childList: true, subtree: true });
  });
}

export function frameAtInsertion(
  page: Page,
): Promise<{ pictures: boolean[]; faces: string | undefined; links: string[] }> {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __inserted: { pictures: boolean[]; faces: string | undefined; links: string[] };
        }
      ).__inserted,
  );
}
