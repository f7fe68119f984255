import { expect, type Frame, type FrameLocator, type Page } from "@playwright/test";

// The development web front end (devserver/web/) inside the web container: each of its buttons
// calls one bridge handler and shows the reply beside it.

// The frame of the page on top: a page still animating out, hidden from assistive technology,
// may hold a frame of its own.
export function frontEnd(page: Page): FrameLocator {
  return page.getByRole("main").locator('iframe[title="Contenido web"]').contentFrame();
}

export const reply = (front: FrameLocator, name: string) =>
  front.getByRole("status", { name: `Respuesta de ${name}` });

/** Taps a button of the front end and returns the reply its handler gave. */
export async function call(front: FrameLocator, button: string, name: string): Promise<string> {
  await front.getByRole("button", { name: button }).click();
  const output = reply(front, name);
  await expect(output).not.toHaveText(/Esperando respuesta|Sin respuesta/);
  return (await output.textContent()) ?? "";
}

/**
 * A message's way from `frame` to the page and back: resolves once the page has taken in every
 * message the frame posted to it so far, and the frame every message the page posted back while
 * it did. Messages from one window to another arrive in the order they were posted, so a marker
 * sent after them arrives after them.
 */
export async function roundTrip(page: Page, frame: Frame): Promise<void> {
  const marker = `round trip ${Math.random()}`;
  // The page echoes the marker to where it came from, after every message before it.
  await page.evaluate((m) => {
    const echo = (e: MessageEvent) => {
      if (e.data !== m) return;
      removeEventListener("message", echo);
      (e.source as Window | null)?.postMessage(`${m} back`, "*");
    };
    addEventListener("message", echo);
  }, marker);
  await frame.evaluate(
    (m) =>
      new Promise<void>((resolve) => {
        const seen = (e: MessageEvent) => {
          if (e.data !== `${m} back`) return;
          removeEventListener("message", seen);
          resolve();
        };
        addEventListener("message", seen);
        top!.postMessage(m, "*");
      }),
    marker,
  );
}
