import { useEffect, useState } from "preact/hooks";

/**
 * The components that draw a module's own state, told of its changes: the module calls
 * `changed()` after each, and a component that calls `useRedraw()` draws again. Neutral code, so
 * that the platform's overlay and the app's navigator share it without importing each other.
 */
export interface ChangeListeners {
  changed(): void;
  useRedraw(): void;
}

export function changeListeners(): ChangeListeners {
  const listeners = new Set<() => void>();
  return {
    changed() {
      for (const listener of listeners) listener();
    },
    useRedraw() {
      const [, redraw] = useState(0);
      useEffect(() => {
        const listener = () => redraw((n) => n + 1);
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      }, []);
    },
  };
}
