import type { ComponentChild } from "preact";
import { useState } from "preact/hooks";
import { ZuKeepAliveWrapper } from "../golbal/widgets/zu_keep_alive_widget";
import { HomePage } from "../pages/home/home_page";
import { MinePage } from "../pages/mine/mine_page";
import { OrderPage } from "../pages/order/order_page";
import { AppBottomBar } from "./app_bottom_bar";

const PAGES: (() => ComponentChild)[] = [() => <HomePage />, () => <OrderPage />, () => <MinePage />];

/** The native tab shell: three pages side by side that change only through the bottom bar. */
export function RootMain() {
  const [index, setIndex] = useState(0);
  // A page is made the first time it is shown and then kept with its state.
  const [made, setMade] = useState<readonly boolean[]>([true, false, false]);

  function show(next: number): void {
    setMade((m) => m.map((was, i) => was || i === next));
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
        {PAGES.map((page, i) => (
          <div
            key={String(i)}
            style={{
              width: `${100 / 3}%`,
              height: "100%",
              overflowY: "auto",
              position: "relative",
              visibility: i === index ? "visible" : "hidden",
            }}
          >
            {made[i] && (
              <ZuKeepAliveWrapper keepAlive={true} active={i === index}>
                {page()}
              </ZuKeepAliveWrapper>
            )}
          </div>
        ))}
      </div>
      <AppBottomBar onSelect={show} />
    </div>
  );
}
