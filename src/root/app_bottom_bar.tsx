import { useState } from "preact/hooks";
import { AppScreen } from "../golbal/tools/app_screen";
import { UserInfoGet } from "../golbal/tools/user_info_get";

const ICONS_OFF = ["tabbar_nor_1", "tabbar_nor_2", "tabbar_nor_3"];
const ICONS_ON = ["tabbar_sel_1", "tabbar_sel_2", "tabbar_sel_3"];
const ICON_SETS = [ICONS_OFF, ICONS_ON];

export interface AppBottomBarProps {
  onSelect: (index: number) => void;
}

/** The tab bar: titles and item width are taken once, when the bar is made. */
export function AppBottomBar({ onSelect }: AppBottomBarProps) {
  const [selected, setSelected] = useState(0);
  const [itemWidth] = useState(() => AppScreen.screenWidth() / 3);
  const [titles] = useState(() => {
    const texts = UserInfoGet.appJson;
    return [texts.text("tab_0"), texts.text("tab_1"), texts.text("tab_2")];
  });

  function tap(index: number): void {
    if (index === selected) return;
    setSelected(index);
    onSelect(index);
  }

  return (
    <nav
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: "70px",
        background: "#FFFFFF",
        boxShadow: "inset 0 0.5px 0 rgba(0, 0, 0, 0.12)",
        zIndex: 10,
      }}
    >
      <div
        role="tablist"
        style={{
          position: "absolute",
          top: "5px",
          left: 0,
          right: 0,
          height: "60px",
          display: "flex",
          justifyContent: "space-around",
          alignItems: "flex-start",
        }}
      >
        {titles.map((title, index) => {
          const on = index === selected;
          return (
            <button
              key={title + index}
              type="button"
              role="tab"
              aria-selected={on}
              class="zu-ink"
              onClick={() => tap(index)}
              style={{
                width: `${itemWidth}px`,
                height: "60px",
                padding: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "flex-start",
              }}
            >
              {/* Both icons stay in place and only their visibility changes: a new address on
                  the picture would cost the tap's frame an image load and decode. */}
              <span style={{ display: "grid", width: "28px", height: "28px" }}>
                {ICON_SETS.map((icons, set) => (
                  <img
                    key={icons[index]}
                    src={`/assets/images/${icons[index]}.png`}
                    alt=""
                    width={28}
                    height={28}
                    style={{
                      display: "block",
                      gridArea: "1 / 1",
                      visibility: (set === 1) === on ? "visible" : "hidden",
                    }}
                  />
                ))}
              </span>
              <span style={{ height: "3px" }} />
              <span
                style={{ fontFamily: "DMSans-Medium", fontSize: "11px", color: on ? "#6A39F4" : "#A3A3A3" }}
              >
                {title}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
