import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { AppColor } from "../../golbal/help/app_color";
import { HelpImage } from "../../golbal/help/help_image";
import { HelpLog } from "../../golbal/help/help_log";
import { HelpNavigator } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { AppClient } from "../../golbal/help/request/app_client";
import { Screens } from "../../golbal/help/screen_map";
import { h, w } from "../../golbal/tools/design_size";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { addInkWell } from "../../golbal/widget_extend";
import { fontStack } from "../../golbal/widgets/css_value";
import { ZuText } from "../../golbal/widgets/zu_text";

const SLIDE_MS = 300;

// What the pictures say, for screen readers.
const BANNERS = [
  ["banner1", "Crédito personal hasta $25,000, solicítalo desde tu celular, 100% en línea"],
  ["banner2", "Seguridad: tus datos, protegidos. Tu información viaja cifrada."],
] as const;

function _getSignData(): void {
  AppClient.getAppSignatureId().then(
    (id) => {
      if (id !== "") void HelpPreferences.setString("signature_id", id);
    },
    // The pipeline has already told the user; an id stored earlier stays.
    (error: unknown) => HelpLog.print(error, "getSignData"),
  );
}

async function _obtenerLimit(): Promise<void> {
  if (await HelpPreferences.getBool("isApply")) {
    HelpNavigator.to(Screens.LoadingResPage({ countdown: false }));
  } else {
    HelpNavigator.to(Screens.CertInfoPage());
  }
}

// The addresses are read at the tap: the configuration may arrive after the page is drawn.
function _openDocument(which: "service_agreement" | "privacy_policy"): void {
  const url = UserInfoGet.appConfig[which];
  HelpNavigator.to(Screens.BaseWebPage({ url, showAppBar: true }));
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Slides the banner row with an ease-in-out over 300 ms. It moves the scroll position only, so the
 * page is never drawn again for it; the returned function stops a slide under way.
 */
function _scrollTo(row: HTMLElement | null, toStart: boolean): () => void {
  // Not while another tab or a page above hides it: its frames would slow the taps there.
  if (
    !row ||
    row.closest("[inert]") !== null ||
    row.checkVisibility?.({ visibilityProperty: true }) === false ||
    row.clientWidth === 0
  )
    return () => {};
  const from = row.scrollLeft;
  const to = toStart ? 0 : row.scrollWidth - row.clientWidth;
  let frame = 0;
  let began: number | undefined;
  const step = (now: number) => {
    began ??= now;
    const t = Math.min(1, (now - began) / SLIDE_MS);
    row.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

const heading = (text: string) => (
  <h2 style={{ margin: 0 }}>
    <ZuText text={text} color="#000000" fontFamily="DMSans-Medium" fontSize={w(17)} />
  </h2>
);

function _someView(banners: RefObject<HTMLElement | null>) {
  const docWidth = "calc((100% - 15px) / 2)";
  return (
    <div
      style={{
        position: "relative",
        flex: "1 0 auto",
        marginTop: h(-16),
        // The bottom bar lies over the page's last 70 pixels.
        padding: "20px 0 86px",
        borderRadius: "16px 16px 0 0",
        background: "#FFFFFF",
      }}
    >
      <div style={{ padding: "0 15px" }}>{heading("Sobre nosotros")}</div>
      {/* Focusable so that a keyboard or switch user can scroll the row too. */}
      <section
        ref={banners}
        aria-label="Sobre nosotros"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to be scrolled without touch
        tabIndex={0}
        style={{
          display: "flex",
          gap: "15px",
          overflowX: "auto",
          margin: "12px 0 22px",
          padding: "0 15px",
          scrollbarWidth: "none",
        }}
      >
        {BANNERS.map(([name, alt]) => (
          <div
            key={name}
            style={{
              flex: "none",
              // Narrower only where 310 would run past the page's margin (a 320-wide phone).
              width: "min(310px, 100%)",
              aspectRatio: "310 / 120",
              borderRadius: "10px",
              overflow: "hidden",
              background: AppColor.withValue("C0C0C0"),
            }}
          >
            {HelpImage.asset(`assets/images/${name}.webp`, "100%", "cover", "100%", alt)}
          </div>
        ))}
      </section>
      <div style={{ padding: "0 15px" }}>
        {heading("Derechos y Privacidad")}
        <div style={{ display: "flex", gap: "15px", marginTop: "12px" }}>
          {addInkWell(
            HelpImage.asset("assets/images/home_pri1.webp", "100%"),
            () => _openDocument("service_agreement"),
            { label: "Términos del servicio", style: { width: docWidth, borderRadius: "10px" } },
          )}
          {addInkWell(
            HelpImage.asset("assets/images/home_pri2.webp", "100%"),
            () => _openDocument("privacy_policy"),
            { label: "Aviso de privacidad", style: { width: docWidth, borderRadius: "10px" } },
          )}
        </div>
      </div>
    </div>
  );
}

function _bodyView() {
  return (
    <div style={{ position: "relative", flex: "none", width: "100%", aspectRatio: "750 / 716" }}>
      {HelpImage.asset("assets/images/home_bg.webp", "100%", "fill", "100%")}
      {/* Drawn on the picture's card, between its chips and its edge, so it scales as the
          picture does: by the width alone. */}
      <div style={{ position: "absolute", left: w(40), right: w(40), bottom: w(70), height: w(57) }}>
        {addInkWell(
          <>
            {HelpImage.asset("assets/images/home_btn_bg.webp", "100%", "fill", "100%")}
            <span
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "#FFFFFF",
                fontSize: w(18),
                fontFamily: fontStack("DMSans-Bold"),
              }}
            >
              Obtener límite
            </span>
          </>,
          () => void _obtenerLimit(),
          { style: { width: "100%", height: "100%", borderRadius: w(28) } },
        )}
      </div>
    </div>
  );
}

/** The first tab: the credit-limit button, two sliding banners and the two legal documents. */
export function HomePage() {
  const banners = useRef<HTMLElement>(null);
  // Named as its tab is, like the other two.
  const [label] = useState(() => UserInfoGet.appJson.text("tab_0"));

  useEffect(() => {
    _getSignData();
    void UserInfoGet.getAppConfig();
  }, []);

  // A layout effect, so that removal stops the slides at once rather than after the next paint.
  useLayoutEffect(() => {
    let toStart = false;
    let stopSlide = () => {};
    const _timer = setInterval(() => {
      stopSlide();
      stopSlide = _scrollTo(banners.current, toStart);
      toStart = !toStart;
    }, 3000);
    return () => {
      clearInterval(_timer);
      stopSlide();
    };
  }, []);

  return (
    <section
      aria-label={label}
      style={{ display: "flex", flexDirection: "column", minHeight: "100%", background: "#FFFFFF" }}
    >
      {_bodyView()}
      {_someView(banners)}
    </section>
  );
}
