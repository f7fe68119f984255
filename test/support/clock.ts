import { act } from "@testing-library/preact";
import { afterEach, beforeEach, vi } from "vitest";

/**
 * The tests of the file (or of the block) run on a fake clock that moves only when told; `now`
 * sets the date it starts at.
 */
export function useFakeClock(options?: { now: Date }): void {
  beforeEach(() => {
    vi.useFakeTimers(options);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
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
