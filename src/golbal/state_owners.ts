/**
 * Module state and who puts it back. Each module that keeps state of its own registers here,
 * beside that state, how it starts afresh; `resetAppState` (app_state.ts) runs every one, so a
 * test or a Node tool starts the app as a new process would. A module not loaded yet holds
 * nothing to put back, so registering as it loads is soon enough.
 */
const resets: (() => void)[] = [];

// A release build never starts its state afresh: there the registrations, and the resets they
// carry, fall out of the bundle. Node tools, which have no import.meta.env, keep them.
const RESETTABLE: boolean = import.meta.env?.DEV ?? true;

/** Registers how this module's state starts afresh; call it once, beside the state. */
export function ownsAppState(reset: () => void): void {
  if (RESETTABLE) resets.push(reset);
}

/** Only `resetAppState` calls it. */
export function resetOwnedState(): void {
  for (const reset of resets) reset();
}
