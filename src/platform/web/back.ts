import type { SystemBack } from "../platform";

// The tab's history is shared with the web view's frame, and the browser steps it strictly in
// time: a frame that navigates inserts its own steps between ours, even under another page. So
// the app never steps the history back itself, which could undo a frame's steps instead of its
// own. An entry is labelled with the depth it stands for and a serial that only grows:
//   - a route opened: a new entry, labelled with its depth;
//   - a route closed by the app: the entry shown is relabelled with the new depth, in place;
//   - a back step of the browser that lands on an older entry of ours (lower serial) is one back
//     action, however many depths its label says it skipped;
//   - a step onto the base entry, the one the app was loaded on, is followed by a step forward
//     again, so the root catches back instead of leaving the app.
// Steps onto the base go forward rather than pushing anew: Chromium copies a new entry's frames
// from the entry it is pushed on, and the base predates the web view's frame, so an entry pushed
// there would no longer restore the frame when the user steps back to it.
interface Entry {
  zu: number;
  n: number;
}

const BASE: Entry = { zu: -1, n: 0 };
// A step forward that the browser does not take (no entry there after all) is replaced by a push.
const FORWARD_MS = 300;

let current: Entry = BASE;
let wanted = 0;
let forwarding: ReturnType<typeof setTimeout> | undefined;
let onBack: (() => void) | undefined;
let started = false;

function entryOf(state: unknown): Entry {
  const { zu, n } = (state ?? {}) as Partial<Entry>;
  return typeof zu === "number" && typeof n === "number" ? { zu, n } : BASE;
}

function canGoForward(): boolean {
  const navigation = (window as { navigation?: { canGoForward?: boolean } }).navigation;
  return navigation?.canGoForward === true;
}

function push(zu: number): void {
  current = { zu, n: current.n + 1 };
  history.pushState(current, "");
}

function reconcile(): void {
  if (forwarding !== undefined) return;
  if (current.zu < 0) {
    if (!canGoForward()) {
      push(0);
    } else {
      forwarding = setTimeout(() => {
        forwarding = undefined;
        if (current.zu < 0) push(0);
        reconcile();
      }, FORWARD_MS);
      history.forward();
      return;
    }
  }
  while (current.zu < wanted) push(current.zu + 1);
  if (current.zu > wanted) {
    current = { zu: wanted, n: current.n };
    history.replaceState(current, "");
  }
}

function start(): void {
  if (started) return;
  started = true;
  current = entryOf(history.state);
  if (current === BASE) history.replaceState(BASE, "");
  window.addEventListener("popstate", (event) => {
    const landed = entryOf(event.state);
    const wasBack = landed.n < current.n;
    current = landed;
    if (forwarding !== undefined) {
      clearTimeout(forwarding);
      forwarding = undefined;
    }
    if (wasBack) onBack?.();
    reconcile();
  });
}

export const webBack = {
  sync(depth: number): void {
    start();
    wanted = depth;
    reconcile();
  },
  listen(handler: () => void): () => void {
    start();
    onBack = handler;
    return () => {
      if (onBack === handler) onBack = undefined;
    };
  },
} satisfies SystemBack;
