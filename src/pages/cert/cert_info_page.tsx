import type { JSX } from "preact";
import { useEffect, useId, useReducer, useRef, useState } from "preact/hooks";
import { AppScreens } from "../../golbal/help/app_screens";
import { HelpLoading } from "../../golbal/help/help_loading";
import { HelpLog } from "../../golbal/help/help_log";
import { HelpNavigator, useBackHandler } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { AppClient } from "../../golbal/help/request/app_client";
import { h, w } from "../../golbal/tools/design_size";
import { AppJsonData } from "../../golbal/tools/model/app_json_data";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { ZuCustomWidget } from "../../golbal/widgets/custom_widget";
import { PPregressWidget } from "../../golbal/widgets/p_pregress_widget";
import { ZuButton } from "../../golbal/widgets/zu_button";
import { ZuKeepAliveWrapper } from "../../golbal/widgets/zu_keep_alive_widget";
import { ZuText } from "../../golbal/widgets/zu_text";
import { TextController } from "../../golbal/widgets/zu_text_field";
import type { CapturedPhoto } from "../../platform/platform";
import {
  _toContactPage,
  _toImageSel,
  ContactSelectorWidget,
  PhotoBox,
  SelectorWidget,
  showChoice,
} from "./cert_pickers";
import {
  ACCENT,
  CustomTextView,
  InputWidget,
  MustText,
  MyTextField,
  NARROW,
  StepTitle,
  WhiteContainer,
  WIDE,
} from "./cert_rows";
import {
  _handerPage1,
  _handerPage2,
  _handlerPage3,
  type CertState,
  certReducer,
  initialCertState,
  isFacePassed,
  type Step,
  TEXT_FIELDS,
  type TextField,
} from "./cert_state";

const IDENTITY_LABELS = ["Apellido paterno", "Apellido materno", "Nombre", "CURP"] as const;
const TIPS = [
  "Toda la información está estrictamente cifrada y se utiliza únicamente para la evaluación crediticia.",
  "Completar información verdadera puede ayudarlo a ahorrar tiempo en la aprobación y aumentar su límite de crédito.",
] as const;

type Controllers = Record<TextField, TextController>;

function clampStep(n: number): Step {
  return Math.max(0, Math.min(2, Math.round(n))) as Step;
}

function revoke(photo: CapturedPhoto | undefined): void {
  if (photo && typeof URL.revokeObjectURL === "function") URL.revokeObjectURL(photo.url);
}

/** The three-step applicant form. Nothing entered here is stored or sent. */
export function CertInfoPage(): JSX.Element {
  // The catalogue in force when the form opens; a later one does not reach an open form.
  const [_appJson] = useState(() => UserInfoGet.appJson);
  const [lists] = useState(() => ({
    _relationList: AppJsonData.toListWithString(_appJson.text("cert_page1_relations")),
    _cardTypeList: AppJsonData.toListWithString(_appJson.text("cert_bank_types")),
    _bankList: AppJsonData.toListWithString(_appJson.text("cert_bank_list")),
  }));
  const [state, dispatch] = useReducer(certReducer, undefined, initialCertState);
  const latest = useRef<CertState>(state);
  latest.current = state;
  const [fields] = useState(
    () => Object.fromEntries(TEXT_FIELDS.map((f) => [f, new TextController()])) as Controllers,
  );
  const alive = useRef(true);
  const formId = useId();
  const submitting = useRef(false);
  const pager = useRef<HTMLDivElement>(null);
  // The page a programmatic move is heading for; scroll positions on the way there are not steps.
  const animatingTo = useRef<Step | undefined>(undefined);
  const t = (key: Parameters<AppJsonData["text"]>[0]) => _appJson.text(key);

  useEffect(() => {
    alive.current = true;
    const stops = TEXT_FIELDS.map((field) =>
      fields[field].subscribe((text) => dispatch({ type: "text", field, text })),
    );
    return () => {
      alive.current = false;
      for (const stop of stops) stop();
      revoke(latest.current._idPhotoFile);
    };
  }, [fields]);

  function animateTo(index: Step): void {
    dispatch({ type: "step", index });
    const el = pager.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    animatingTo.current = index;
    if (typeof el.scrollTo === "function") el.scrollTo({ left, behavior: "smooth" });
    else el.scrollLeft = left;
  }

  // A drag (or a finished move) that comes to rest on a page makes that page the current step.
  function settle(): void {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const page = clampStep(el.scrollLeft / el.clientWidth);
    if (animatingTo.current !== undefined) {
      if (page !== animatingTo.current) return;
      animatingTo.current = undefined;
    }
    dispatch({ type: "step", index: page });
  }

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const native = "onscrollend" in el;
    const onScroll = () => {
      if (native) return;
      clearTimeout(rest);
      rest = setTimeout(settle, 150);
    };
    // The finger takes over from a move still under way.
    const onTouch = () => {
      animatingTo.current = undefined;
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", settle);
    el.addEventListener("touchstart", onTouch, { passive: true });
    return () => {
      clearTimeout(rest);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", settle);
      el.removeEventListener("touchstart", onTouch);
    };
  }, []);

  // System back steps back; on the first step it leaves. The app bar's arrow leaves at once.
  useBackHandler(() => {
    const index = latest.current._currentIndex;
    if (index > 0) animateTo((index - 1) as Step);
    else HelpNavigator._until();
  });

  function _toFaceRecognitionPage(): Promise<string> {
    return new Promise<string>((resolve) => {
      try {
        HelpNavigator.to(() =>
          import("../home/detail_page").then(
            (m) => <m.DetailPage onResult={resolve} />,
            (error: unknown) => {
              resolve("");
              throw error;
            },
          ),
        );
      } catch {
        resolve("");
      }
    });
  }

  async function _toFacePage(): Promise<void> {
    const result = await _toFaceRecognitionPage();
    if (!alive.current || !isFacePassed(result)) return;
    dispatch({ type: "faceVerified" });
    animateTo(clampStep(latest.current._currentIndex + 1));
  }

  async function _submit(): Promise<void> {
    if (submitting.current) return;
    submitting.current = true;
    HelpLoading.show();
    let accepted = false;
    try {
      accepted = await AppClient.getData(UserInfoGet.getPath());
    } catch (error) {
      // The pipeline has spoken for a failed call; a route that is not a text has had no word yet.
      if (!(error instanceof Error && error.name === "HttpFailure"))
        HelpLoading.showError("excepción del servidor");
      HelpLog.print(error, "submit");
    }
    submitting.current = false;
    // Leaves a message that took the spinner's place, such as the server's reason for refusing.
    HelpLoading.dismissLoading();
    if (!accepted) return;
    await HelpPreferences.setBool("isApply", true);
    if (!alive.current) return;
    const bank = fields._bankNameController.text;
    const cardNumber = fields._cardNumberController.text;
    HelpNavigator.to(AppScreens.resultPage({ bank, cardNumber }));
  }

  function _continueAction(): void {
    const s = latest.current;
    if (s._currentIndex === 0 && !_handerPage1(s, _appJson)) return;
    if (s._currentIndex === 1 && !_handerPage2(s, _appJson, () => void _toFacePage())) return;
    if (s._currentIndex === 2) {
      if (_handlerPage3(s, _appJson)) void _submit();
      return;
    }
    animateTo(clampStep(s._currentIndex + 1));
  }

  function photoTaken(photo: CapturedPhoto): void {
    if (!alive.current) return;
    revoke(latest.current._idPhotoFile);
    dispatch({ type: "photo", photo });
  }

  const contactBlock = (which: 1 | 2) => {
    const relation = which === 1 ? state._relation1 : state._relation2;
    const contact = which === 1 ? state._contact1 : state._contact2;
    const headingId = `${formId}-contact-${which}`;
    return (
      <fieldset
        aria-labelledby={headingId}
        style={{ ...column, margin: "0", padding: "0", border: "0", minWidth: "0" }}
      >
        <div style={{ width: NARROW }}>
          <MustText as="h2" id={headingId} text={`${t("cert_contact_str")} ${which}`} accent={true} />
        </div>
        <SelectorWidget
          relation={relation}
          onTap={() =>
            showChoice(lists._relationList, (choice) => {
              if (alive.current) dispatch({ type: "relation", which, relation: choice });
            })
          }
        />
        <ContactSelectorWidget
          contact={contact}
          title={t("cert_select_title")}
          noPhone={t("cert_contact_phone_pre")}
          onTap={() =>
            _toContactPage((picked) => {
              if (alive.current) dispatch({ type: "contact", which, contact: picked });
            })
          }
        />
      </fieldset>
    );
  };

  const placeholder = t("cert_input_placeholder");

  const pages = [
    <>
      {contactBlock(1)}
      {contactBlock(2)}
      <InputWidget controller={fields._emailController} label={t("email")} placeholder={placeholder} />
      <InputWidget
        controller={fields._whatsappController}
        label={t("whatsapp")}
        placeholder={placeholder}
        isNumber={true}
        maxLength={10}
      />
      <InputWidget
        controller={fields._incomeController}
        label={t("comein")}
        placeholder={placeholder}
        isNumber={true}
      />
    </>,
    <>
      <div style={{ width: NARROW }}>
        <MustText as="h2" text={t("cert_upload_idcard")} accent={true} />
      </div>
      <PhotoBox
        photo={state._idPhotoFile}
        label={t("cert_upload_idcard")}
        onTap={() => _toImageSel(photoTaken)}
      />
      <WhiteContainer
        height={378}
        width={NARROW}
        padding="15px 12px"
        style={{ display: "flex", flexDirection: "column", justifyContent: "space-between" }}
      >
        {IDENTITY_LABELS.map((label, i) => (
          <div key={label} style={{ display: "flex", flexDirection: "column", gap: "8px" }}>
            <MustText text={label} accent={false} />
            <MyTextField controller={fields[TEXT_FIELDS[i]!]} label={label} placeholder={placeholder} />
          </div>
        ))}
      </WhiteContainer>
      <ul style={{ width: NARROW, margin: "0", padding: "0", listStyle: "none" }}>
        {TIPS.map((tip) => (
          <li
            key={tip}
            style={{ display: "flex", alignItems: "flex-start", gap: "8px", marginBottom: "8px" }}
          >
            <span
              aria-hidden="true"
              style={{
                flex: "none",
                width: "6px",
                height: "6px",
                marginTop: "5px",
                borderRadius: "3px",
                background: "#6A39F4",
              }}
            />
            <ZuText text={tip} color="#B0B0B0" fontSize={12} fontFamily="DMSans-Medium" maxLines={3} />
          </li>
        ))}
      </ul>
    </>,
    <>
      <div style={{ width: NARROW }}>
        <StepTitle text={t("cert_card_name_title")} />
      </div>
      <WhiteContainer width={NARROW} padding="12px">
        <MyTextField
          controller={fields._holderNameController}
          label={t("cert_card_name_title")}
          placeholder={placeholder}
        />
      </WhiteContainer>
      <div style={{ width: NARROW }}>
        <StepTitle text={t("cert_card_info_title")} />
      </div>
      <WhiteContainer
        width={NARROW}
        padding="12px"
        style={{ display: "flex", flexDirection: "column", gap: "14px" }}
      >
        <CustomTextView
          controller={fields._cardTypeController}
          label={t("cert_card_type")}
          placeholder={t("cert_card_type_sub")}
          onTap={() =>
            showChoice(
              lists._cardTypeList,
              (choice) => {
                fields._cardTypeController.text = choice;
              },
              t("cert_sheet_banktype_t"),
            )
          }
        />
        <CustomTextView
          controller={fields._bankNameController}
          label={t("cert_bank_name")}
          placeholder={t("cert_card_name_sub")}
          onTap={() =>
            showChoice(
              lists._bankList,
              (choice) => {
                fields._bankNameController.text = choice;
              },
              t("cert_sheet_banklist_t"),
            )
          }
        />
        <CustomTextView
          controller={fields._cardNumberController}
          label={t("cert_bank_no")}
          placeholder={t("cert_card_no_sub")}
          isInput={true}
        />
      </WhiteContainer>
    </>,
  ];

  const stepLabels = [t("cert_top_index1"), t("cert_top_index2"), t("cert_top_index3")];

  return (
    <main
      aria-label={t("cert_title")}
      style={{
        position: "absolute",
        inset: "0",
        display: "flex",
        flexDirection: "column",
        background: "#E5F8FF",
      }}
    >
      {ZuCustomWidget.appBar({ title: t("cert_title") })}
      <div style={{ flex: "none", height: "17px" }} />
      <div style={{ flex: "none", display: "flex", justifyContent: "center" }}>
        <WhiteContainer
          height={h(130)}
          width={WIDE}
          padding="10px 15px"
          style={{ display: "flex", flexDirection: "column", justifyContent: "space-between" }}
        >
          <ZuText
            text={t("cert_top_t")}
            color="#000000"
            fontSize={w(14)}
            fontFamily="DMSans-Bold"
            maxLines={1}
          />
          <div aria-hidden="true" style={{ height: "0.6px", background: "#E9E9E9" }} />
          <PPregressWidget step={state._currentIndex} />
          <ol style={{ display: "flex", margin: "0", padding: "0", listStyle: "none" }}>
            {stepLabels.map((label, i) => (
              <li
                key={String(i)}
                aria-current={i === state._currentIndex ? "step" : undefined}
                style={{
                  flex: "1 1 0",
                  minWidth: "0",
                  textAlign: "center",
                  // Only the first label takes the accent; the track alone follows the step.
                  color: i === 0 ? ACCENT : "#6E6E6E",
                  fontSize: w(12),
                  fontFamily: "DMSans-Medium",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {label}
              </li>
            ))}
          </ol>
          <div style={{ display: "flex", alignItems: "center", gap: "6px" }}>
            <img src="/assets/images/protect.png" alt="" width={18} height={18} style={{ flex: "none" }} />
            <ZuText
              text={t("cert_top_info")}
              color="#79DEB2"
              fontSize={w(12)}
              fontFamily="DMSans-Medium"
              maxLines={1}
            />
          </div>
        </WhiteContainer>
      </div>
      <div
        ref={pager}
        data-pager
        style={{
          flex: "1 1 0",
          minHeight: "0",
          display: "flex",
          marginTop: "10px",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        {pages.map((page, i) => (
          <div
            key={String(i)}
            // A step out of view is also out of reach: its scroll box would otherwise take focus.
            inert={i !== state._currentIndex}
            style={{
              flex: "0 0 100%",
              minWidth: "0",
              height: "100%",
              overflowY: "auto",
              scrollSnapAlign: "start",
              scrollSnapStop: "always",
            }}
          >
            <ZuKeepAliveWrapper keepAlive={true} active={i === state._currentIndex}>
              <div style={{ ...column, gap: "12px", padding: "2px 0 20px" }}>{page}</div>
            </ZuKeepAliveWrapper>
          </div>
        ))}
      </div>
      <div
        style={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          boxSizing: "content-box",
          height: "60px",
          padding: "0 15px env(safe-area-inset-bottom, 0px)",
          background: "#FFFFFF",
        }}
      >
        <ZuButton
          title={t("continue")}
          onTap={_continueAction}
          height={44}
          width={Number.POSITIVE_INFINITY}
          fontSize={w(17)}
        />
      </div>
    </main>
  );
}

const column = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: "10px",
  width: "100%",
} as const;
