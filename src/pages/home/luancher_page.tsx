import { useEffect, useState } from "preact/hooks";
import { HelpImage } from "../../golbal/help/help_image";
import { HelpNavigator } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { prefetchScreen, Screens } from "../../golbal/help/screen_map";
import { AppScreen } from "../../golbal/tools/app_screen";
import { h, w } from "../../golbal/tools/design_size";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { InkWellDebounce } from "../../golbal/widget_extend";
import { ZuButton } from "../../golbal/widgets/zu_button";
import { Platform } from "../../platform/platform";
import { CountDownTimer } from "./count_down_timer";

/** The first screen of a fresh installation: a picture, a start button and a 5-second countdown. */
export function LuancherPage() {
  const [remaining, setRemaining] = useState(5);
  const [timer] = useState(() => {
    let prefetched = false;
    return new CountDownTimer(
      5,
      (value) => {
        // From the first tick on, so it never competes with the splash for the network: the
        // login screen's code, and the face of its subtitle that the launcher does not draw, so
        // that screen appears whole instead of shifting when the face arrives.
        if (!prefetched) {
          prefetched = true;
          // The login screen comes in its own chunk; fetched now, leaving draws it at once. A
          // failed prefetch is tried again by the navigation, which then tells the user.
          prefetchScreen("LoginPage").catch(() => undefined);
          Platform.screen.preloadFont('500 16px "DMSans-Medium"');
        }
        if (value !== 0) setRemaining(value);
        else _clickGoLogin();
      },
      () => {},
    );
  });

  function _clickGoLogin(): void {
    void HelpPreferences.setBool("is_first_launch", true);
    timer.dispose();
    HelpNavigator.offAll(Screens.LoginPage());
  }

  useEffect(() => {
    // The five seconds are the borrower's: they run from the first drawing of the launcher, which
    // the HTML may have shown long before this script came.
    timer.start(Platform.screen.firstShownFor());
    return () => timer.dispose();
  }, [timer]);

  return (
    <main aria-label="Bienvenida" class="zu-launcher" style={{ position: "absolute", inset: 0 }}>
      {HelpImage.drawing("splash", "assets/splash.png", "100%", "100%")}
      {/* The badge is drawn 20 across, too small for a finger: the tap area around it is 40. */}
      <InkWellDebounce
        onTap={_clickGoLogin}
        label={`Omitir, ${remaining}`}
        style={{
          position: "absolute",
          right: "10px",
          top: `${AppScreen.screenStatusBar()}px`,
          width: "40px",
          height: "40px",
          borderRadius: "20px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 0,
        }}
      >
        <span
          style={{
            width: "20px",
            height: "20px",
            borderRadius: "10px",
            background: "rgba(128, 128, 128, 0.8)",
            color: "#FFFFFF",
            fontSize: "12px",
            lineHeight: "20px",
            textAlign: "center",
          }}
        >
          {remaining}
        </span>
      </InkWellDebounce>
      <div style={{ position: "absolute", left: w(30), right: w(30), bottom: h(90) }}>
        <ZuButton
          title={UserInfoGet.appJson.text("load_page_btn_title")}
          onTap={_clickGoLogin}
          height={50}
          width={Number.POSITIVE_INFINITY}
          fontSize={17}
          fontFamily="DMSans-Bold"
        />
      </div>
    </main>
  );
}
