import { useEffect, useReducer } from "preact/hooks";

/**
 * Draws the calling component again each time its module calls the listeners of `listeners`: how a
 * component follows state that a module keeps (the navigator's stack, the overlay's message).
 * Neutral code, so the platform's overlay and the app's navigator share it without importing each other.
 */
export function useRedrawOn(listeners: Set<() => void>): void {
  const [, redraw] = useReducer<number, void>((n) => n + 1, 0);
  useEffect(() => {
    listeners.add(redraw);
    return () => {
      listeners.delete(redraw);
    };
  }, []);
}
