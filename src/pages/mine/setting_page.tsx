import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { AppColor } from "../../golbal/help/app_color";
import { HelpNavigator, useScreenSignal } from "../../golbal/help/help_navigator";
import { HelpSignOut } from "../../golbal/help/help_sign_out";
import { Screens } from "../../golbal/help/screen_map";
import type { UserDeviceModel } from "../../golbal/help/user_device_model";
import { w } from "../../golbal/tools/design_size";
import { useCatalogue } from "../../golbal/tools/use_catalogue";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { InkWellDebounce } from "../../golbal/widget_extend";
import { ZuCustomWidget } from "../../golbal/widgets/custom_widget";

/**
 * Built once when the module loads and drawn twice below. The outer box takes up a full pixel of
 * height and centres the half-pixel line in it; assistive technology skips it as decoration.
 */
const divider = (
  <div aria-hidden="true" style={{ height: "1px", display: "flex", alignItems: "center" }}>
    <div style={{ flex: "1", height: "0.5px", background: "#E9E9E9" }} />
  </div>
);

/** The app version and a second way to sign out. */
export function SettingPage(): JSX.Element {
  const texts = useCatalogue();
  const [device, setDevice] = useState<UserDeviceModel | undefined>(undefined);

  // Read on every visit: nothing is kept between two openings of the page.
  const signal = useScreenSignal();
  useEffect(() => {
    async function _getVersion(): Promise<void> {
      const model = await UserInfoGet.getUserDeviceData().catch(() => UserInfoGet.defaultDeviceData());
      if (!signal.aborted) setDevice(model);
    }
    void _getVersion();
  }, [signal]);

  function _exitLogin(): void {
    HelpNavigator.showBottom(
      Screens.ZUCommonSheet({
        title: texts.text("exit_login"),
        items: [texts.text("continue"), texts.text("cancel")],
        onSelect: (index) => {
          if (index === 0) HelpSignOut.signOutFromSettings();
        },
      }),
    );
  }

  return (
    <main style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      {ZuCustomWidget.appBar({ title: texts.text("mine_fun4") })}
      {device === undefined ? (
        <div style={{ flex: "1", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <span
            class="zu-spinner"
            role="progressbar"
            aria-label="Cargando"
            style={{ borderColor: "rgba(150, 87, 255, 0.25)", borderTopColor: AppColor.withValue("9657FF") }}
          />
        </div>
      ) : (
        <div style={{ margin: "14px" }}>
          <div
            style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: "50px" }}
          >
            <span style={{ color: "#000000", fontFamily: "DMSans-Medium", fontSize: w(15) }}>
              {texts.text("mine_version")}
            </span>
            <span
              style={{ color: AppColor.withValue("9657FF"), fontFamily: "DMSans-Medium", fontSize: w(15) }}
            >
              {`v${device.app_version}`}
            </span>
          </div>
          {divider}
          <InkWellDebounce
            onTap={_exitLogin}
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              width: "100%",
              height: "50px",
              // A red that small text can be read in: 5:1 on white.
              color: "#D32F2F",
              fontFamily: "DMSans-Medium",
              fontSize: w(15),
            }}
          >
            {texts.text("exit_login")}
          </InkWellDebounce>
          {divider}
        </div>
      )}
    </main>
  );
}
