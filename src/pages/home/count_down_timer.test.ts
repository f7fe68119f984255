import { describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../../test/support/clock";
import { CountDownTimer } from "./count_down_timer";

useFakeClock();

describe("CountDownTimer", () => {
  it("ticks 59 after one second, 0 after 60 and finishes after 61", () => {
    const ticks: number[] = [];
    const onFinish = vi.fn();
    new CountDownTimer(60, (n) => ticks.push(n), onFinish).start();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([59]);
    // The 59 further intervals bring 58 down to 0, which makes 60 ticks; the finish needs a 61st
    // interval.
    vi.advanceTimersByTime(59_000);
    expect(ticks.at(-1)).toBe(0);
    expect(ticks).toHaveLength(60);
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(60);
  });

  it("stops every tick and the finish on dispose, and dispose twice is harmless", () => {
    const onTick = vi.fn();
    const onFinish = vi.fn();
    const timer = new CountDownTimer(3, onTick, onFinish);
    timer.start();
    vi.advanceTimersByTime(1000);
    timer.dispose();
    timer.dispose();
    vi.advanceTimersByTime(10_000);
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it("a restart cancels the running count, so an old finish never fires during the new one", () => {
    const onFinish = vi.fn();
    const ticks: number[] = [];
    const timer = new CountDownTimer(2, (n) => ticks.push(n), onFinish);
    timer.start();
    // By now 1 and 0 have been reported and the finish is due at 3000 ms. The restart at 2500 ms
    // puts the next tick at 3500 ms, so an interval left running would have finished before the
    // check.
    vi.advanceTimersByTime(2500);
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(onFinish).not.toHaveBeenCalled();
    expect(ticks).toEqual([1, 0, 1]);
  });

  it("with 0 seconds finishes at its first tick", () => {
    const onFinish = vi.fn();
    // The remaining count is already 0 at the first interval, so the finish comes without a tick.
    new CountDownTimer(0, () => {}, onFinish).start();
    vi.advanceTimersByTime(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  // A count taken over late (the launcher drawn before the app ran): when each tick falls, in
  // milliseconds after the takeover, for a 5-second count begun `elapsed` ago.
  it.each([
    {
      elapsed: 0,
      ticks: [
        [1000, 4],
        [2000, 3],
        [3000, 2],
        [4000, 1],
        [5000, 0],
      ],
      finish: 6000,
    },
    {
      elapsed: 2500,
      ticks: [
        [0, 3],
        [500, 2],
        [1500, 1],
        [2500, 0],
      ],
      finish: 3500,
    },
    {
      elapsed: 999,
      ticks: [
        [1, 4],
        [1001, 3],
        [2001, 2],
        [3001, 1],
        [4001, 0],
      ],
      finish: 5001,
    },
    { elapsed: 5200, ticks: [[0, 0]], finish: 800 },
    { elapsed: 60_000, ticks: [[0, 0]], finish: 1000 },
  ])("begun $elapsed ms ago, keeps to the count's seconds", ({ elapsed, ticks, finish }) => {
    const t0 = Date.now();
    const seen: number[][] = [];
    let finished = Number.NaN;
    new CountDownTimer(
      5,
      (n) => seen.push([Date.now() - t0, n]),
      () => {
        finished = Date.now() - t0;
      },
    ).start(elapsed);
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual(ticks);
    expect(finished).toBe(finish);
  });

  it("a count taken over on its 0 tick stops there when that tick disposes it", () => {
    const onFinish = vi.fn();
    const timer = new CountDownTimer(5, (n) => n === 0 && timer.dispose(), onFinish);
    timer.start(5500);
    vi.advanceTimersByTime(10_000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
