import { afterAll, vi } from "vitest";

// Preact runs effects after the next paint, through a 35 ms timer next to the animation frame.
// Waiting that out before the DOM environment is torn down keeps such a timer from firing into
// a window that is gone.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
});
