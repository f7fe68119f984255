import { act } from "@testing-library/preact";
import { afterEach, beforeEach, onTestFinished, vi } from "vitest";

/** The clock the tests run on: fake, it moves only when told; `now` sets the date it starts at. */
interface ClockStart {
  now?: Date;
}

const fakeClock = (options?: ClockStart) => vi.useFakeTimers(options);
const realClock = (): void => {
  vi.useRealTimers();
};

/** The tests of the file (or of the block) run on a fake clock. */
export function useFakeClock(options?: ClockStart): void {
  beforeEach(() => {
    fakeClock(options);
  });
  afterEach(realClock);
}

/** The test that calls it runs on a fake clock from here to its end. */
export function startFakeClock(options?: ClockStart): void {
  fakeClock(options);
  onTestFinished(realClock);
}

/** Preact runs a render's effects after the next paint: a frame, or this long at the most. */
export const PAINT_MS = 35;

/**
 * Moves the fake clock by `ms` and lets what that sets off run out: promise chains, timers that
 * fall due, renders and effects.
 */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
