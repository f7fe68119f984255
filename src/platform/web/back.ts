import type { SystemBack } from "../platform";

// History layout: [base][sentinel #0][route #1]…[route #depth]. A back step from any entry lands on
// the one before and is reported once; a step off the sentinel lands on base, and the next sync
// pushes the sentinel again, so the root catches back instead of leaving the app.
interface Entry {
  zu: number;
}

let current = -1; // index of the entry the browser shows; -1 = base
let wanted = 0;
let pendingPop = false;
let onBack: (() => void) | undefined;
let started = false;

function indexOf(state: unknown): number {
  const zu = (state as Partial<Entry> | null)?.zu;
  return typeof zu === "number" ? zu : -1;
}

function reconcile(): void {
  if (pendingPop) return;
  if (wanted < current) {
    pendingPop = true;
    history.go(wanted - current);
    return;
  }
  while (current < wanted) {
    current++;
    history.pushState({ zu: current } satisfies Entry, "");
  }
}

function start(): void {
  if (started) return;
  started = true;
  current = indexOf(history.state);
  if (current === -1) history.replaceState({ zu: -1 } satisfies Entry, "");
  window.addEventListener("popstate", (event) => {
    const landed = indexOf(event.state);
    const expected = pendingPop;
    pendingPop = false;
    const before = current;
    current = landed;
    if (!expected && landed < before) onBack?.();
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
