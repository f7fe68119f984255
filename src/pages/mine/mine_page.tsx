import type { CSSProperties, JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { HelpImage } from "../../golbal/help/help_image";
import { HelpNavigator, useScreenSignal } from "../../golbal/help/help_navigator";
import { HelpSignOut } from "../../golbal/help/help_sign_out";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { Screens } from "../../golbal/help/screen_map";
import { w } from "../../golbal/tools/design_size";
import type { AppJsonData } from "../../golbal/tools/model/app_json_data";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { InkWellDebounce } from "../../golbal/widget_extend";

/** One function row of the profile tab. */
export class FuncBean {
  /**
   * The `public` parameters are the fields themselves. `icon` also serves as the list key in
   * `MinePage`, so two rows must not share a picture.
   */
  constructor(
    public title: string,
    /** Path of the row's picture, such as "assets/images/mine_1.webp". */
    public icon: string,
  ) {}
}

// The header picture is 750 × 467; the panel overlaps its lower 20.
const HEADER_HEIGHT = (375 * 467) / 750;

function funcRows(texts: AppJsonData): FuncBean[] {
  return [
    new FuncBean(texts.text("mine_fun1"), "assets/images/mine_1.webp"),
    new FuncBean(texts.text("mine_fun2"), "assets/images/mine_2.webp"),
    new FuncBean(texts.text("mine_fun3"), "assets/images/mine_4.webp"),
    new FuncBean(texts.text("mine_fun4"), "assets/images/mine_5.webp"),
  ];
}

/** The profile tab: who is signed in, and the customer-service, about, settings and sign-out rows. */
export function MinePage(): JSX.Element {
  // The rows and the dialog keep the texts of the catalogue in force when the tab was made.
  const [texts] = useState(() => UserInfoGet.appJson);
  const [userName, setUserName] = useState("");
  const [account, setAccount] = useState("");
  const [rows, setRows] = useState<readonly FuncBean[]>([]);

  const signal = useScreenSignal();

  useEffect(() => {
    async function _initData(): Promise<void> {
      const name = await HelpPreferences.getString("userName");
      const phone = await HelpPreferences.getString("userAccount");
      if (signal.aborted) return;
      setUserName(name);
      setAccount(phone);
      setRows(funcRows(texts));
    }
    void _initData();
  }, [texts, signal]);

  function _btnActionTo(index: number): void {
    switch (index) {
      case 0: {
        const title = rows[0]?.title ?? texts.text("mine_fun1");
        HelpNavigator.to(Screens.CustomListPage({ title }));
        return;
      }
      case 1:
        HelpNavigator.to(Screens.AboutUs());
        return;
      case 2:
        HelpNavigator.to(Screens.SettingPage());
        return;
      case 3:
        HelpNavigator.showDialog(
          Screens.ShowComfirDialog({
            title: texts.text("mine_exit_title"),
            message: texts.text("mine_exit_desc"),
            onConfirm: () => HelpSignOut.signOutFromProfile(),
          }),
        );
        return;
    }
  }

  return (
    <section
      aria-label={texts.text("tab_2")}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#F6F6F8" }}
    >
      {HelpImage.asset("assets/images/mine_bg.webp", "100%", "cover", w(HEADER_HEIGHT))}
      <div
        style={{
          position: "absolute",
          left: w(100),
          right: "15px",
          top: w(100),
          display: "flex",
          flexDirection: "column",
          gap: "5px",
        }}
      >
        <p style={headerText("#FFFFFF", "DMSans-Bold", 18)}>{userName}</p>
        <p style={headerText("#E4DCFF", "DMSans-Regular", 14)}>{account}</p>
      </div>
      <div
        style={{
          position: "absolute",
          top: `calc(${w(HEADER_HEIGHT)} - 20px)`,
          left: 0,
          right: 0,
          bottom: 0,
          background: "#F6F6F8",
          borderRadius: "16px 16px 0 0",
        }}
      >
        <ul
          style={{
            height: "100%",
            margin: 0,
            // The tab bar lies over the page's last 70: the list scrolls clear of it.
            padding: "20px 15px 90px",
            listStyle: "none",
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: "14px",
          }}
        >
          {rows.map((row, index) => (
            <li key={row.icon} style={{ flex: "none" }}>
              <InkWellDebounce
                onTap={() => _btnActionTo(index)}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: "12px",
                  width: "100%",
                  height: "60px",
                  padding: "0 15px",
                  background: "#FFFFFF",
                  borderRadius: "15px",
                }}
              >
                {HelpImage.asset(row.icon, 21, "contain", 21)}
                <span
                  style={{
                    flex: "1 1 auto",
                    minWidth: 0,
                    color: "#000000",
                    fontFamily: "DMSans-Regular",
                    fontSize: "15px",
                    whiteSpace: "nowrap",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                  }}
                >
                  {row.title}
                </span>
              </InkWellDebounce>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

/**
 * Shared by the name and the account, so both stay on one line and a long value ends in an
 * ellipsis instead of wrapping down towards the panel. `margin: 0` removes the paragraph's default
 * spacing, leaving the 5px gap as the only space between them.
 */
function headerText(color: string, fontFamily: string, size: number): CSSProperties {
  return {
    margin: 0,
    color,
    fontFamily,
    fontSize: w(size),
    lineHeight: 1.25,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  };
}
