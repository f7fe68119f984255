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
//
// The browser keeps only so many entries (Chromium 50) and drops the oldest first, so a frame that
// makes more (a loop of pushState, a chain of redirects) drops ours from beneath its own: back
// would then rewind the frame and stop, with nothing of the app's left to catch it. The base is
// watched while a web view is shown; once it has gone, or the entries made since it come near
// the cap, the app's entries are built again on top of the frame's, whose old steps then lie out
// of reach beneath them. (Chromium 106 keeps listing dropped entries, so the count is what
// tells there.)
interface Entry {
  zu: number;
  n: number;
}

interface NavigationEntries {
  currentEntry: { key: string } | null;
  canGoForward?: boolean;
  entries(): { key: string }[];
}

const BASE: Entry = { zu: -1, n: 0 };
// A step forward that the browser does not take (no entry there after all) is replaced by a push.
const FORWARD_MS = 300;

let current: Entry = BASE;
let wanted = 0;
let forwarding: ReturnType<typeof setTimeout> | undefined;
let onBack: (() => void) | undefined;
let started = false;
// The base entry, as the Navigation API names it; unknown until the app stands on a base.
let baseKey: string | undefined;
let rebuilt = 0;
let lastRebuild = -Infinity;
let owed = false;
let owedTimer: ReturnType<typeof setTimeout> | undefined;
// Entries made after the base, as far as the app knows: its own, and those a web view reports.
// Entries a later push cuts off are not taken away, so the count errs towards rebuilding early.
let sinceBase = 0;
// Chromium's cap, less what a rebuild pushes before the base of the next one is safe.
const KEPT_ENTRIES = 50;
const NEAR_CAP = KEPT_ENTRIES - 3;
// Rebuilding pushes entries: a page that reports steps without end must not make the app push
// without end (Chromium then ignores the tab's pushes altogether).
const REBUILD_MS = 1000;

function entryOf(state: unknown): Entry {
  const { zu, n } = (state ?? {}) as Partial<Entry>;
  return typeof zu === "number" && typeof n === "number" ? { zu, n } : BASE;
}

function navigationApi(): NavigationEntries | undefined {
  return (window as { navigation?: NavigationEntries }).navigation;
}

function canGoForward(): boolean {
  return navigationApi()?.canGoForward === true;
}

function rememberBase(): void {
  if (current.zu < 0) baseKey = navigationApi()?.currentEntry?.key ?? baseKey;
}

function push(zu: number): void {
  sinceBase++;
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
  rememberBase();
  window.addEventListener("popstate", (event) => {
    const landed = entryOf(event.state);
    const wasBack = landed.n < current.n;
    current = landed;
    rememberBase();
    if (forwarding !== undefined) {
      clearTimeout(forwarding);
      forwarding = undefined;
    }
    if (wasBack) onBack?.();
    reconcile();
  });
}

/**
 * Builds the app's entries again when a frame has pushed them out of the browser's history, and
 * says how many times that has happened so far: steps a frame made before then are out of reach.
 * `now` builds them at once, however soon after the last time: for a caller the page cannot drive;
 * `anyway` builds them whether or not they were lost.
 */
export function keepEntries(added = 0, now = false, anyway = false): number {
  sinceBase += added;
  if (!started) return rebuilt;
  const navigation = navigationApi();
  const baseGone = () =>
    navigation !== undefined &&
    baseKey !== undefined &&
    !navigation.entries().some((entry) => entry.key === baseKey);
  // Below the cap the browser has dropped nothing. At it, the count is checked first, being cheap.
  const lost = () => history.length >= KEPT_ENTRIES && (sinceBase >= NEAR_CAP || baseGone());
  // The steps made so far are out of reach from now on, even while the pushes have to wait.
  if (!owed && (anyway || lost())) {
    owed = true;
    rebuilt++;
  }
  const time = performance.now();
  if (!owed) return rebuilt;
  if (!now && time - lastRebuild < REBUILD_MS) {
    // Built then even if no web view is left to ask: the root must catch back all the same.
    owedTimer ??= setTimeout(
      () => {
        owedTimer = undefined;
        keepEntries();
      },
      REBUILD_MS - (time - lastRebuild),
    );
    return rebuilt;
  }
  clearTimeout(owedTimer);
  owedTimer = undefined;
  owed = false;
  lastRebuild = time;
  sinceBase = 0;
  if (forwarding !== undefined) {
    clearTimeout(forwarding);
    forwarding = undefined;
  }
  current = { zu: -1, n: current.n + 1 };
  history.pushState(current, "");
  rememberBase();
  reconcile();
  return rebuilt;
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
