import { Component, type ComponentType, type FunctionComponent, h } from "preact";

function differs(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const key in a) if (!(key in b)) return true;
  for (const key in b) if (a[key] !== b[key]) return true;
  return false;
}

/**
 * A component drawn again only when one of its props changes identity, so that a state change
 * in a screen redraws the parts it concerns and leaves the rest of the tree alone. (Core Preact
 * has no `memo`; the compatibility layer that has one costs kilobytes.)
 */
export function memo<P extends object>(view: FunctionComponent<P>): ComponentType<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return differs(this.props as Record<string, unknown>, next as Record<string, unknown>);
    }
    override render(props: P) {
      return h(view as FunctionComponent<object>, props);
    }
  }
  return Memo;
}
