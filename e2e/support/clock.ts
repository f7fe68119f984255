import type { Page } from "@playwright/test";

// The page's time, as the tests move it: its clock, the tap guard, and motion coming to rest.

/** How long the app ignores further taps of a control after one (its debounced tap). */
const TAP_DEBOUNCE_MS = 1000;

/**
 * Stops the page's clock about now, so that timers move only when the test says. On a busy
 * machine the page's time may pass the chosen instant before the pause lands; then it tries again.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20 * attempt);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes("past")) throw error;
    }
  }
}

/**
 * Moves the page's clock past the guard against double taps, so the control tapped last takes a
 * tap again. The guard's timer must have been set under the test's clock: install it before the
 * page loads, or the guard runs on real time and the next tap is swallowed.
 */
export async function pastDebounce(page: Page): Promise<void> {
  if (await page.evaluate(() => String(setTimeout).includes("[native code]"))) {
    throw new Error("pastDebounce needs page.clock.install() before the page loads");
  }
  await page.clock.runFor(TAP_DEBOUNCE_MS);
}

/**
 * Resolves once every animation and transition of the page that has an end has ended: sheets,
 * dialogs and pages slid or faded in, toasts faded. The spinner's endless strokes do not count.
 * The browser's own animation clock runs these, whatever the page's clock does.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const moving = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
    // An animation that ends may start the next one (a route leaves, the one beneath shows).
    for (let list = moving(); list.length > 0; list = moving()) {
      await Promise.all(list.map((a) => a.finished.catch(() => undefined)));
    }
  });
}

/** Resolves once the page has drawn a frame: what a resize or an input changed has been handled. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}
