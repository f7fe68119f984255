import type { ComponentChildren, CSSProperties, JSX } from "preact";
import { useCallback, useLayoutEffect, useRef } from "preact/hooks";
import "./widgets/widgets.css";

/** How long after an accepted tap further taps are ignored. */
export const TAP_DEBOUNCE_MS = 1000;

/**
 * A tap handler that acts on the first tap and ignores the next ones for one second.
 * The flag lives with the mounted component, not with one drawing of it: a screen that redraws
 * right after the tap (a loading state) must still swallow the second tap of a double tap.
 */
export function useDebouncedTap(action: (() => void) | undefined): () => void {
  const latest = useRef(action);
  latest.current = action;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A layout effect, because its clean-up runs at removal; a plain effect's waits for the next paint.
  useLayoutEffect(
    () => () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  return useCallback(() => {
    if (timer.current !== undefined) return;
    // Armed before the action runs, so an action that throws cannot leave the handler shut.
    timer.current = setTimeout(() => {
      timer.current = undefined;
    }, TAP_DEBOUNCE_MS);
    latest.current?.();
  }, []);
}

export interface InkWellDebounceProps {
  /** The tappable content; `children` serves the same purpose in JSX. */
  child?: ComponentChildren;
  children?: ComponentChildren;
  onTap: () => void;
  /** Accessible name, needed when the content has no text of its own (an icon). */
  label?: string;
  style?: CSSProperties;
  class?: string;
}

/** A tappable area: a real button with a press ink, running `onTap` through the debounce. */
export function InkWellDebounce(props: InkWellDebounceProps): JSX.Element {
  const tap = useDebouncedTap(props.onTap);
  return (
    <button
      type="button"
      class={props.class === undefined ? "zu-ink" : `zu-ink ${props.class}`}
      style={props.style}
      aria-label={props.label}
      onClick={tap}
    >
      {props.child ?? props.children}
    </button>
  );
}

/** Shorthand for wrapping a view in an `InkWellDebounce`. */
export function addInkWell(
  view: ComponentChildren,
  action: () => void,
  options: Omit<InkWellDebounceProps, "child" | "children" | "onTap"> = {},
): JSX.Element {
  return <InkWellDebounce {...options} child={view} onTap={action} />;
}
