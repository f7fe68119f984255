import type { ComponentChild, CSSProperties } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { HelpImage } from "../../golbal/help/help_image";
import { HelpLoading } from "../../golbal/help/help_loading";
import { HelpLog } from "../../golbal/help/help_log";
import { HelpNavigator, useScreenSignal } from "../../golbal/help/help_navigator";
import { HelpSession } from "../../golbal/help/help_session";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { AppClient } from "../../golbal/help/request/app_client";
import { Screens } from "../../golbal/help/screen_map";
import { AppScreen } from "../../golbal/tools/app_screen";
import { useCatalogue } from "../../golbal/tools/use_catalogue";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { InkWellDebounce, useDebouncedTap } from "../../golbal/widget_extend";
import { LineIcon } from "../../golbal/widgets/line_icon";
import { ZuButton } from "../../golbal/widgets/zu_button";
import { ZuText } from "../../golbal/widgets/zu_text";
import {
  digitsOnly,
  type TextController,
  type TextFilter,
  useTextController,
  ZUTextField,
} from "../../golbal/widgets/zu_text_field";
import { Platform } from "../../platform/platform";
import { CountDownTimer } from "../home/count_down_timer";
import { HelpPermission } from "./help_permission";

const COUNTDOWN_SECONDS = 60;

const fieldBox = {
  borderRadius: "10px",
  background: "#F6F4FF",
  border: "1px solid #E6E0FF",
};

// The agreement line: every piece is at least 24 high to tap, and a wrapped line starts under the
// text, not under the circle (14 wide plus a 6 gap).
const agreeLine: CSSProperties = {
  paddingLeft: "20px",
  textIndent: "-20px",
  fontSize: "12px",
  lineHeight: "24px",
  color: "#686868",
};
const agreeTarget: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  minHeight: "24px",
  textIndent: "0",
  verticalAlign: "top",
};
const agreeToggle: CSSProperties = { ...agreeTarget, gap: "6px" };

/**
 * A number pasted in international form keeps its ten national digits: "+52 55 1234 5678" and
 * "+52 1 55 1234 5678" give 5512345678. Only a paste is read so; typing keeps digits only, at
 * most 10.
 */
export const nationalNumber: TextFilter = (text) => {
  let digits = digitsOnly(text);
  if (digits.length > 10 && digits.startsWith("52")) digits = digits.slice(2);
  if (digits.length === 11 && digits.startsWith("1")) digits = digits.slice(1);
  return digits;
};

/** Sign-in with a Mexican mobile number and a one-time code sent by SMS. */
export function LoginPage() {
  const texts = useCatalogue();
  const phone = useTextController();
  const code = useTextController();
  const [codeLabel, setCodeLabel] = useState(() => texts.text("login_page_index5"));
  const [agreed, setAgreed] = useState(true);
  const [mayRequest, setMayRequest] = useState(true);
  const signal = useScreenSignal();
  const timer = useRef<CountDownTimer | undefined>(undefined);
  const toggleAgreed = useDebouncedTap(() => setAgreed((a) => !a));

  useEffect(() => {
    void _initPhone();
    // The tab shell's pictures are not fetched ahead: a web user never sees them, and a first
    // visit's bytes are paid for by the borrower.
    return () => timer.current?.dispose();
  }, []);

  async function _initPhone(): Promise<void> {
    await HelpPermission.requestCamera();
    const account = await HelpPreferences.getString("userAccount");
    // A number typed meanwhile (even into the frame drawn before the app ran) is the borrower's word.
    if (!signal.aborted && account !== "" && phone.text === "") phone.text = account;
  }

  function _updateTime(): void {
    timer.current?.dispose();
    setMayRequest(false);
    setCodeLabel(`OTP ${COUNTDOWN_SECONDS}s`);
    const reopen = () => {
      setCodeLabel("Obtener");
      setMayRequest(true);
    };
    timer.current = new CountDownTimer(
      COUNTDOWN_SECONDS,
      (remaining) => {
        if (remaining === 0) reopen();
        else setCodeLabel(`OTP ${remaining}s`);
      },
      reopen,
    );
    timer.current.start();
  }

  function _requestCode(): void {
    if (!mayRequest) return;
    const mobile = phone.text;
    if (mobile === "") {
      HelpLoading.showInfo(texts.text("login_page_toast_phone"));
      return;
    }
    HelpLoading.show();
    AppClient.sendCode(mobile).then(
      (sent) => {
        if (signal.aborted) return;
        // A refused request already shows the server's word; only a sent code starts the wait.
        if (!sent) {
          HelpLoading.dismissLoading();
          return;
        }
        HelpLoading.showSuccess(texts.text("login_page_toast_code_get"));
        _updateTime();
      },
      () => {
        // The pipeline has told the user what went wrong; a reply that failed to decode leaves
        // only the spinner, which must not stay up.
        HelpLoading.dismissLoading();
      },
    );
  }

  function _login(): void {
    if (!agreed) {
      HelpLoading.showInfo(texts.text("login_page_toast_pricy"));
      return;
    }
    const mobile = phone.text;
    const otp = code.text;
    if (mobile === "") {
      HelpLoading.showInfo(texts.text("login_page_toast_phone"));
      return;
    }
    if (otp === "") {
      HelpLoading.showInfo(texts.text("login_page_toast_code"));
      return;
    }
    HelpSession.signIn(otp, mobile, signal);
  }

  function _openAgreement(): void {
    HelpNavigator.to(Screens.BaseWebPage({ url: UserInfoGet.appConfig.service_agreement, showAppBar: true }));
  }

  function _openPrivacy(): void {
    const address = UserInfoGet.appConfig.privacy_policy;
    HelpLog.print(address, "隐私协议aaaaaa");
    HelpNavigator.to(Screens.BaseWebPage({ url: address, showAppBar: true }));
  }

  return (
    <main
      aria-label={texts.text("login_page_index1")}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        padding: `${AppScreen.screenStatusBar() + 56}px 17px 40px`,
        background: "linear-gradient(180deg, #F1ECFF 0%, #FFFFFF 42%)",
      }}
    >
      <h1 style={{ margin: 0 }}>
        <ZuText
          text={texts.text("login_page_index1")}
          fontSize={30}
          fontFamily="DMSans-Bold"
          color="#000000"
        />
      </h1>
      <div style={{ height: "8px" }} />
      <ZuText
        text={texts.text("login_page_index2")}
        fontSize={16}
        fontFamily="DMSans-Medium"
        color="#686868"
      />
      <div style={{ height: "44px" }} />
      {_myTextField(phone, texts.text("login_page_index3"), false, "assets/images/login_phone.webp")}
      <div style={{ height: "15px" }} />
      <div style={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          {_myTextField(code, texts.text("login_page_index4"), true, "assets/images/login_psd.webp")}
        </div>
        <div style={{ flex: "none", width: "92px" }}>
          <ZuButton
            title={codeLabel}
            onTap={_requestCode}
            height={50}
            width={92}
            fontSize={15}
            fontFamily="DMSans-Medium"
            color={mayRequest ? "#9657FF" : "#B294F7"}
          />
        </div>
      </div>
      <div style={{ height: "40px" }} />
      <ZuButton
        title={texts.text("login_page_index6")}
        onTap={() => {
          Platform.screen.hideKeyboard();
          _login();
        }}
        height={50}
        width={Number.POSITIVE_INFINITY}
        fontSize={17}
        fontFamily="DMSans-Bold"
      />
      <div style={{ height: "18px" }} />
      {/* A hanging indent: wrapped lines start where the text after the circle starts. */}
      <div style={agreeLine}>
        {/* biome-ignore lint/a11y/useSemanticElements: a drawn circle that toggles through the tap debounce like every other control */}
        <button
          type="button"
          role="checkbox"
          aria-checked={agreed}
          class="zu-ink"
          style={agreeToggle}
          onClick={toggleAgreed}
        >
          <AgreeMark agreed={agreed} />
          {_mText(texts.text("login_page_index7"), false)}
        </button>
        <InkWellDebounce onTap={_openAgreement} style={agreeTarget}>
          {_mText(texts.text("login_page_index8"), true)}
        </InkWellDebounce>
        {_mText(" y ", false)}
        <InkWellDebounce onTap={_openPrivacy} style={agreeTarget}>
          {_mText(texts.text("login_page_index9"), true)}
        </InkWellDebounce>
      </div>
    </main>
  );
}

function _myTextField(
  controller: TextController,
  placeholder: string,
  isCode: boolean,
  icon: string,
): ComponentChild {
  return (
    <ZUTextField
      controller={controller}
      placeholder={placeholder}
      leadingImage={<img src={HelpImage.url(icon)} alt="" width={20} height={20} style={{ flex: "none" }} />}
      keyboard="number"
      filters={[digitsOnly]}
      {...(isCode ? {} : { pasteFilter: nationalNumber })}
      maxLength={isCode ? 4 : 10}
      clearButtonMode={isCode ? "never" : "whileEditing"}
      height={50}
      decoration={fieldBox}
      autoComplete={isCode ? "one-time-code" : "tel-national"}
    />
  );
}

function _mText(text: string, isLink: boolean): ComponentChild {
  return (
    <ZuText
      text={text}
      fontSize={12}
      fontFamily={isLink ? "DMSans-Medium" : "DMSans-Regular"}
      color={isLink ? "#1800FF" : "#686868"}
      style={{ display: "inline", whiteSpace: "pre-wrap" }}
      {...(isLink ? { decoration: "underline", decorationColor: "#1800FF" } : {})}
    />
  );
}

function AgreeMark({ agreed }: { agreed: boolean }) {
  return (
    // The tick is drawn only when agreed; the circle always.
    <LineIcon
      size={14}
      d={agreed ? "M4 7.2l2 2 4-4.2" : ""}
      color="#FFFFFF"
      weight={1.5}
      style={{ display: "block" }}
    >
      <circle cx="7" cy="7" r="6.25" fill={agreed ? "#9657FF" : "none"} stroke="#9657FF" stroke-width="1.5" />
    </LineIcon>
  );
}
