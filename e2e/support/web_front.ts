import { expect, type FrameLocator, type Page } from "@playwright/test";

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
