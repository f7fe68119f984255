import { useLayoutEffect, useState } from "preact/hooks";
import { AppColor } from "../../golbal/help/app_color";
import { HelpImage } from "../../golbal/help/help_image";
import { HelpNavigator, useScreenSignal } from "../../golbal/help/help_navigator";
import { Screens } from "../../golbal/help/screen_map";
import { w } from "../../golbal/tools/design_size";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { AppBarButton } from "../../golbal/widgets/custom_widget";
import { LineIcon } from "../../golbal/widgets/line_icon";
import { ZuText } from "../../golbal/widgets/zu_text";
import { ResPage, resBgY } from "./res_bg";

export interface LoadingResPageProps {
  /** true when opened from the result page: 60 seconds are counted, then the tab shell returns. */
  countdown: boolean;
}

const INK = "1C1939";

// The tab shell is loaded on demand, so that this page does not carry it.
function _toRoot(): void {
  HelpNavigator.offAll(Screens.RootMain());
}

/** The next remaining time: a tenth less, read back from its one-decimal text so that 0.1 steps never drift. */
export function nextRemaining(remaining: number): number {
  return Number.parseFloat((remaining - 0.1).toFixed(1));
}

/** The review wait: an hourglass, and in countdown mode 60 seconds that end in a fresh tab shell. */
export function LoadingResPage({ countdown }: LoadingResPageProps) {
  const [json] = useState(() => UserInfoGet.appJson);
  const [remaining, setRemaining] = useState(60.0);
  const signal = useScreenSignal();

  // A layout effect, so that removal clears the timer at once rather than after the next paint.
  useLayoutEffect(() => {
    if (!countdown) return;
    let left = 60.0;
    const _timer = setInterval(() => {
      left = nextRemaining(left);
      setRemaining(left);
      if (left <= 0) {
        clearInterval(_timer);
        _toRoot();
      }
    }, 100);
    // Left by back while the last tenths ran out: the page is sliding away and must not navigate.
    signal.addEventListener("abort", () => clearInterval(_timer));
    return () => clearInterval(_timer);
  }, [countdown, signal]);

  const back = (
    <AppBarButton label="Atrás" onTap={_toRoot} color={AppColor.withValue(INK)}>
      <LineIcon size={22} d="M14 3.5 6.5 11l7.5 7.5" weight={2.6} />
    </AppBarButton>
  );

  return (
    <ResPage title={json.text("loan_result_title")} leading={back} inset={30}>
      {/* The time sits above the confetti; without it the hourglass fills the picture's halo. */}
      {countdown && (
        <ZuText
          text={`"00:${remaining.toFixed(1)}"`}
          color={AppColor.withValue("79DEB2")}
          fontFamily="DMSans-Bold"
          fontSize={w(32)}
          textAlign="center"
          style={{ marginTop: resBgY(6), fontVariantNumeric: "tabular-nums" }}
        />
      )}
      <div style={{ marginTop: countdown ? "12px" : `calc(${resBgY(100)} - 60px)` }}>
        {HelpImage.asset("assets/images/hourglass.webp", 100, "contain", 120)}
      </div>
      <ZuText
        text={json.text("loan_res_desc")}
        color={AppColor.withValue(INK)}
        fontFamily="DMSans-Medium"
        fontSize={w(16)}
        maxLines={2}
        textAlign="center"
        style={{ marginTop: "24px" }}
      />
    </ResPage>
  );
}
