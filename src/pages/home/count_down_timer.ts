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
   * of the ticks already due only the latest runs, at once, and the rest keep to the count's seconds.
   */
  start(elapsed = 0): void {
    // A second start must not leave the first count running: its finish would fire mid-count.
    this.dispose();
    const run = this._run;
    const late = Math.max(0, elapsed);
    const due = Math.min(Math.floor(late / 1000), this.seconds + 1);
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
    const next = (delay: number) => {
      this._timer = setTimeout(() => {
        tick();
        if (this._run === run) next(1000);
      }, delay);
    };
    if (due > 0) tick();
    if (this._run === run) next(1000 - (late % 1000));
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._run++;
  }
}
