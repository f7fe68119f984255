/** A one-second countdown: ticks N−1 … 0, then finishes on the tick after 0. */
export class CountDownTimer {
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly seconds: number,
    private readonly onTick: (remaining: number) => void,
    private readonly onFinish: () => void,
  ) {}

  start(): void {
    // A second start must not leave the first interval running: its finish would fire mid-count.
    this.dispose();
    let remaining = this.seconds;
    this._timer = setInterval(() => {
      if (remaining !== 0) {
        remaining--;
        this.onTick(remaining);
        return;
      }
      this.dispose();
      this.onFinish();
    }, 1000);
  }

  dispose(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}
