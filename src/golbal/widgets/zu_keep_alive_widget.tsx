import type { ComponentChildren, JSX } from "preact";

export interface ZuKeepAliveWrapperProps {
  child?: ComponentChildren;
  children?: ComponentChildren;
  /** While true the child stays mounted when it is not the page shown. Every user passes true. */
  keepAlive: boolean;
  /** False while another page is shown: the child is then out of reach of taps and screen readers. */
  active?: boolean;
}

/**
 * Keeps a tab page mounted, with its scroll positions, data and timers, while another tab is
 * shown. The tab shell hides the inactive pages itself; this only takes them out of reach.
 */
export function ZuKeepAliveWrapper(props: ZuKeepAliveWrapperProps): JSX.Element | null {
  const active = props.active ?? true;
  if (!active && !props.keepAlive) return null;
  return (
    <div inert={!active} aria-hidden={active ? undefined : "true"} style={{ display: "contents" }}>
      {props.child ?? props.children}
    </div>
  );
}
