// The first frame is drawn from the HTML before the app's script has come (index.html's inline
// chooser, devserver/first_frames.ts). Whatever the borrower does to it meanwhile must count:
// the chooser keeps the buttons tapped, the fields keep what was typed, and the app takes both
// over with the frame.

/** What the chooser keeps in `window.zuFirst`. */
interface FirstFrameRecord {
  /** When the frame was first painted, on the page's clock; absent when no paint was recorded. */
  t?: number;
  /** The frame's buttons tapped so far, each once, in order; null once the app has taken over. */
  q: Element[] | null;
}

function record(): FirstFrameRecord | undefined {
  return (window as unknown as { zuFirst?: FirstFrameRecord }).zuFirst;
}

/** How long the prerendered frame has been on screen, in milliseconds; 0 when there was none. */
export function firstFrameShownFor(): number {
  const painted = record()?.t;
  return typeof painted === "number" ? Math.max(0, performance.now() - painted) : 0;
}

export interface FirstFrameInput {
  /**
   * Hands what was done to the frame to the screen now drawn in its place: the very nodes when it
   * was hydrated, their counterparts (by order in the frame) when it was drawn anew.
   */
  replay(): void;
}

/**
 * Stops the chooser's recording and reads the frame as it stands, just before the app draws over
 * it. A tap on a button of the frame is played back once the screen's effects have run, one after
 * another, so each acts on the state the one before left, as a finger's would. The chooser keeps
 * each button once: taps repeated on it before the script are all made at this one moment, and its
 * debounce would take them as one.
 */
export function takeFirstFrameInput(root: HTMLElement): FirstFrameInput {
  const early = record();
  const tapped = early?.q ?? [];
  if (early) early.q = null;
  const buttons = [...root.querySelectorAll("button")];
  const taps = tapped.map((button) => buttons.indexOf(button as HTMLButtonElement)).filter((i) => i >= 0);
  const inputs = [...root.querySelectorAll("input")];
  const values = inputs.map((input) => input.value);
  const focused = inputs.indexOf(document.activeElement as HTMLInputElement);
  return {
    replay() {
      // Taken before the typed text goes back in: a field's clear button may then appear.
      const drawn = [...root.querySelectorAll("button")];
      const targets = taps.map((i) => drawn[i]);
      const fields = [...root.querySelectorAll("input")];
      values.forEach((value, i) => {
        const field = fields[i];
        if (value === "" || !field) return;
        // The field's own handler filters the text and hands it to the screen's state.
        field.value = value;
        field.dispatchEvent(new Event("input", { bubbles: true }));
      });
      // The field being typed into keeps the focus; a hydrated one took it before its handlers
      // were there, so they hear of it now (a field shows its clear button while it has it).
      const field = focused >= 0 ? fields[focused] : undefined;
      if (field && document.activeElement === field)
        field.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
      else field?.focus();
      const next = (i: number): void => {
        if (i >= targets.length) return;
        afterEffects(() => {
          const target = targets[i];
          // A tap before it may have left the screen.
          if (target?.isConnected) target.click();
          next(i + 1);
        });
      };
      next(0);
    },
  };
}

/** After the next paint, when Preact has run the effects of what it drew. */
function afterEffects(run: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    setTimeout(run);
  };
  requestAnimationFrame(go);
  // A hidden page paints nothing.
  setTimeout(go, 100);
}
