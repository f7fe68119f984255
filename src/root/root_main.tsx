import type { ComponentChild } from "preact";
import { useEffect, useState } from "preact/hooks";
import { ZuKeepAliveWrapper } from "../golbal/widgets/zu_keep_alive_widget";
import { memo } from "../golbal/widgets/zu_memo";
import { HomePage } from "../pages/home/home_page";
import { MinePage } from "../pages/mine/mine_page";
import { OrderPage } from "../pages/order/order_page";
import { AppBottomBar } from "./app_bottom_bar";

const PAGES: (() => ComponentChild)[] = [() => <HomePage />, () => <OrderPage />, () => <MinePage />];

/**
 * One tab's column. Its props change only when the tab is shown or left, so a switch redraws the
 * two tabs concerned and the third not at all; its containment keeps their layout to themselves.
 */
const TabPane = memo(function TabPane(props: { page: number; made: boolean; active: boolean }) {
  // The same element every time: Preact then leaves the tab's own tree as it is, and a switch
  // changes only where the strip stands. Every pane stays drawn (the strip is a layer of its
  // own), so a switch paints nothing of the tabs and the compositor only moves the strip.
  const [page] = useState(() => PAGES[props.page]!());
  // Reach (taps, the Tab key, screen readers) follows the switch after its frame is out: a change
  // of reach restyles and repaints the pane's whole tree, which the tap's frame need not wait for.
  const [reach, setReach] = useState(props.active);
  useEffect(() => setReach(props.active), [props.active]);
  return (
    <div
      style={{
        width: `${100 / 3}%`,
        height: "100%",
        overflowY: "auto",
        position: "relative",
        contain: "strict",
      }}
    >
      {props.made && (
        <ZuKeepAliveWrapper keepAlive={true} active={reach}>
          {page}
        </ZuKeepAliveWrapper>
      )}
    </div>
  );
});

/** The native tab shell: three pages side by side that change only through the bottom bar. */
export function RootMain() {
  const [index, setIndex] = useState(0);
  // A page is made the first time it is shown and then kept with its state.
  const [made, setMade] = useState<readonly boolean[]>([true, false, false]);

  function show(next: number): void {
    setMade((m) => (m[next] ? m : m.map((was, i) => was || i === next)));
    setIndex(next);
  }

  return (
    // clip, not hidden: a focused or scrolled-into-view field must never shift the tabs sideways.
    <div style={{ position: "absolute", inset: 0, overflow: "clip" }}>
      <div
        style={{
          display: "flex",
          width: "300%",
          height: "100%",
          // No swipe moves the pager; a jump to a page has no animation.
          transform: `translateX(${(-100 * index) / 3}%)`,
          willChange: "transform",
        }}
      >
        {PAGES.map((_, i) => (
          <TabPane key={String(i)} page={i} made={made[i] === true} active={i === index} />
        ))}
      </div>
      <AppBottomBar onSelect={show} />
    </div>
  );
}
