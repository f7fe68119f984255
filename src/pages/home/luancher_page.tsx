import { useEffect, useState } from "preact/hooks";
import { HelpImage } from "../../golbal/help/help_image";
import { HelpNavigator } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { AppScreen } from "../../golbal/tools/app_screen";
import { h, w } from "../../golbal/tools/design_size";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { InkWellDebounce } from "../../golbal/widget_extend";
import { ZuButton } from "../../golbal/widgets/zu_button";
import { LoginPage } from "../login/login_page";

/** A one-second countdown: ticks N−1 … 0, then finishes on the tick after 0. */
export class CountDownTimer {
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly seconds: number,
    private readonly onTick: (remaining: number) => void,
    private readonly onFinish: () => void,
  ) {}

  start(): void {
    // A second start must not leave the first interval running: its finish would fire mid-count.
    this.dispose();
    let remaining = this.seconds;
    this._timer = setInterval(() => {
      if (remaining !== 0) {
        remaining--;
        this.onTick(remaining);
        return;
      }
      this.dispose();
      this.onFinish();
    }, 1000);
  }

  dispose(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}

/** The first screen of a fresh installation: a picture, a start button and a 5-second countdown. */
export function LuancherPage() {
  const [remaining, setRemaining] = useState(5);
  const [timer] = useState(
    () =>
      new CountDownTimer(
        5,
        (value) => {
          if (value !== 0) setRemaining(value);
          else _clickGoLogin();
        },
        () => {},
      ),
  );

  function _clickGoLogin(): void {
    void HelpPreferences.setBool("is_first_launch", true);
    timer.dispose();
    HelpNavigator.offAll(<LoginPage />);
  }

  useEffect(() => {
    timer.start();
    return () => timer.dispose();
  }, [timer]);

  return (
    <main aria-label="Bienvenida" style={{ position: "absolute", inset: 0 }}>
      {HelpImage.asset("assets/splash.png", "100%", "cover", "100%")}
      <InkWellDebounce
        onTap={_clickGoLogin}
        label={`Omitir, ${remaining}`}
        style={{
          position: "absolute",
          right: "20px",
          top: `${AppScreen.screenStatusBar() + 10}px`,
          width: "20px",
          height: "20px",
          borderRadius: "10px",
          background: "rgba(128, 128, 128, 0.8)",
          color: "#FFFFFF",
          fontSize: "12px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 0,
        }}
      >
        {remaining}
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
