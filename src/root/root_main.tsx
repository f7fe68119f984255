import type { ComponentChild } from "preact";
import { useState } from "preact/hooks";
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
  // changes only the pane's reach. The strip's clip already hides the others: a visibility
  // switch as well would restyle both tabs' whole trees on every tap. A pane out of view skips
  // its rendering instead, so no frame of the shown tab restyles, lays out or paints the other
  // two, and the home tab's banner slide (which checks visibility) rests while another is shown.
  const [page] = useState(() => PAGES[props.page]!());
  return (
    <div
      style={{
        width: `${100 / 3}%`,
        height: "100%",
        overflowY: "auto",
        position: "relative",
        contain: "strict",
        contentVisibility: props.active ? "visible" : "hidden",
      }}
    >
      {props.made && (
        <ZuKeepAliveWrapper keepAlive={true} active={props.active}>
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
          touchAction: "pan-y",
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
