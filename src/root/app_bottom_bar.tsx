import { useRef, useState } from "preact/hooks";
import { AppScreen } from "../golbal/tools/app_screen";
import { UserInfoGet } from "../golbal/tools/user_info_get";
import { memo } from "../golbal/widgets/zu_memo";

const ICONS_OFF = ["tabbar_nor_1", "tabbar_nor_2", "tabbar_nor_3"];
const ICONS_ON = ["tabbar_sel_1", "tabbar_sel_2", "tabbar_sel_3"];
const ICON_SETS = [ICONS_OFF, ICONS_ON];

export interface AppBottomBarProps {
  onSelect: (index: number) => void;
}

/** One item of the bar. Drawn again only when it is selected or left, so a switch redraws two. */
const TabItem = memo(function TabItem(props: {
  index: number;
  title: string;
  width: number;
  on: boolean;
  onTap: (index: number) => void;
}) {
  const { index, title, on } = props;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      class="zu-ink"
      onClick={() => props.onTap(index)}
      style={{
        width: `${props.width}px`,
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
            src={`/assets/images/${icons[index]}.webp`}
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
      <span style={{ fontFamily: "DMSans-Medium", fontSize: "11px", color: on ? "#6A39F4" : "#A3A3A3" }}>
        {title}
      </span>
    </button>
  );
});

/** The tab bar: titles and item width are taken once, when the bar is made. */
export function AppBottomBar({ onSelect }: AppBottomBarProps) {
  const [selected, setSelected] = useState(0);
  const [itemWidth] = useState(() => AppScreen.screenWidth() / 3);
  const [titles] = useState(() => {
    const texts = UserInfoGet.appJson;
    return [texts.text("tab_0"), texts.text("tab_1"), texts.text("tab_2")];
  });

  // One handler for the bar's life, so that an item's props change only with its selection.
  const latest = useRef({ selected, onSelect });
  latest.current = { selected, onSelect };
  const [tap] = useState(() => (index: number) => {
    if (index === latest.current.selected) return;
    setSelected(index);
    latest.current.onSelect(index);
  });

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
        {titles.map((title, index) => (
          <TabItem
            key={title + index}
            index={index}
            title={title}
            width={itemWidth}
            on={index === selected}
            onTap={tap}
          />
        ))}
      </div>
    </nav>
  );
}
