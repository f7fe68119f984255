/*
 * Drives the countdown with a fake clock and checks at which second each callback comes. A count
 * of N gives N ticks, and the finish follows one second after the tick with 0.
 */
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
});
