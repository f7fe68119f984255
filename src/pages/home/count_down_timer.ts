/** A one-second countdown: ticks N−1 … 0, then finishes on the tick after 0. */
export class CountDownTimer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  // Each start and dispose begins a new run, so a tick of a cancelled run never schedules another.
  private _run = 0;

  constructor(
    readonly seconds: number,
    private readonly onTick: (remaining: number) => void,
    private readonly onFinish: () => void,
  ) {}

  /**
   * Starts counting, or, given `elapsed` milliseconds, takes over a count that began that long ago:
   * of the ticks already due only the latest runs, right away (0 at the latest), and the rest keep
   * to the count's seconds.
   */
  start(elapsed = 0): void {
    // A second start must not leave the first count running: its finish would fire mid-count.
    this.dispose();
    const run = this._run;
    const late = Math.max(0, elapsed);
    // However late, the 0 tick is delivered: users act on it (the launcher leaves).
    const due = Math.min(Math.floor(late / 1000), this.seconds);
    let remaining = this.seconds - Math.max(0, due - 1);
    const tick = () => {
      if (remaining !== 0) {
        remaining--;
        this.onTick(remaining);
        return;
      }
      this.dispose();
      this.onFinish();
    };
    const next = (delay: number, after = 1000) => {
      this._timer = setTimeout(() => {
        tick();
        if (this._run === run) next(after);
      }, delay);
    };
    // What is already due runs on the loop's next turn, never inside start: a caller that starts
    // the count while it is being drawn sees its tick once the drawing is done.
    if (due > 0) next(0, 1000 - (late % 1000));
    else next(1000 - (late % 1000));
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._run++;
  }
}
