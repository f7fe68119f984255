import type { JSX } from "preact";
import { useEffect, useId, useLayoutEffect, useReducer, useRef, useState } from "preact/hooks";
import { HelpDraft } from "../../golbal/help/help_draft";
import { HelpLoading } from "../../golbal/help/help_loading";
import { HelpLog } from "../../golbal/help/help_log";
import { HelpNavigator, useBackHandler } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { AppClient } from "../../golbal/help/request/app_client";
import { Screens } from "../../golbal/help/screen_map";
import { w } from "../../golbal/tools/design_size";
import { AppJsonData } from "../../golbal/tools/model/app_json_data";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { ZuCustomWidget } from "../../golbal/widgets/custom_widget";
import { PPregressWidget } from "../../golbal/widgets/p_pregress_widget";
import { ZuButton } from "../../golbal/widgets/zu_button";
import { ZuKeepAliveWrapper } from "../../golbal/widgets/zu_keep_alive_widget";
import { TextController } from "../../golbal/widgets/zu_text_field";
import type { CapturedPhoto } from "../../platform/platform";
import { type CertDraft, CertDraftWriter } from "./cert_draft";
import {
  _toContactPage,
  _toImageSel,
  ContactSelectorWidget,
  PhotoBox,
  SelectorWidget,
  showChoice,
} from "./cert_pickers";
import { CustomTextView, InputWidget, MustText, MyTextField } from "./cert_rows";
import {
  _handerPage1,
  _handerPage2,
  _handlerPage3,
  type CertChoices,
  type CertState,
  certReducer,
  initialChoices,
  isFacePassed,
  type Step,
  TEXT_FIELDS,
  type TextField,
  textsOf,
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

/**
 * The three-step applicant form. Nothing entered here is sent; it is kept, sealed, as a draft that
 * `draft` brings back when the form opens again (the phone may have ended the tab meanwhile).
 */
export function CertInfoPage({ draft }: { draft?: CertDraft }): JSX.Element {
  // The catalogue in force when the form opens; a later one does not reach an open form.
  const [_appJson] = useState(() => UserInfoGet.appJson);
  const [lists] = useState(() => ({
    _relationList: AppJsonData.toListWithString(_appJson.text("cert_page1_relations")),
    _cardTypeList: AppJsonData.toListWithString(_appJson.text("cert_bank_types")),
    _bankList: AppJsonData.toListWithString(_appJson.text("cert_bank_list")),
  }));
  const restored = draft?.state;
  const [state, dispatch] = useReducer(certReducer, undefined, () =>
    restored ? { ...restored, _isFaceVerified: false } : initialChoices(),
  );
  const latest = useRef<CertChoices>(state);
  latest.current = state;
  const [fields] = useState(
    () =>
      Object.fromEntries(TEXT_FIELDS.map((f) => [f, new TextController(restored?.[f] ?? "")])) as Controllers,
  );
  /** The whole form as it stands at this moment, typed fields included. */
  const snapshot = (): CertState => ({ ...latest.current, ...textsOf((f) => fields[f].text) });
  const alive = useRef(true);
  const formId = useId();
  const submitting = useRef(false);
  // Set once the application has been accepted: this form never posts again.
  const applied = useRef(false);
  const [draftWriter] = useState(
    () =>
      new CertDraftWriter(Promise.resolve(draft?.owner ?? HelpPreferences.getString("userName")), snapshot),
  );
  const pager = useRef<HTMLDivElement>(null);
  // The page a programmatic move is heading for; scroll positions on the way there are not steps.
  const animatingTo = useRef<Step | undefined>(undefined);
  const t = (key: Parameters<AppJsonData["text"]>[0]) => _appJson.text(key);

  useEffect(() => {
    alive.current = true;
    const unsubscribe = TEXT_FIELDS.map((f) => fields[f].subscribe(() => draftWriter.changed()));
    return () => {
      alive.current = false;
      for (const end of unsubscribe) end();
      draftWriter.flush();
      draftWriter.stop();
      revoke(latest.current._idPhotoFile);
    };
  }, []);

  // Every choice, the step and the photo are part of the draft too; the first drawing is no change.
  const drawnPhoto = useRef(state._idPhotoFile);
  const drawnChoices = useRef(state);
  useEffect(() => {
    if (drawnChoices.current === state) return;
    drawnChoices.current = state;
    const photoChanged = drawnPhoto.current !== state._idPhotoFile;
    drawnPhoto.current = state._idPhotoFile;
    draftWriter.changed(photoChanged);
  }, [state]);

  // A restored form opens on its saved step, already in place before the first paint.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || state._currentIndex === 0) return;
    const left = state._currentIndex * el.clientWidth;
    if (typeof el.scrollTo === "function") el.scrollTo({ left, behavior: "instant" });
    else el.scrollLeft = left;
  }, []);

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
        HelpNavigator.to(Screens.DetailPage({ onResult: resolve }));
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
    if (submitting.current || applied.current) return;
    submitting.current = true;
    HelpLoading.show();
    let accepted = false;
    let path: string | undefined;
    try {
      path = UserInfoGet.getPath();
    } catch (error) {
      // A route list entry that is not a text: no call can be made, so the form speaks itself.
      HelpLog.print(error, "submit");
      HelpLoading.showError("excepción del servidor");
    }
    if (path !== undefined) {
      // A failed call has already been reported by the pipeline.
      accepted = await AppClient.getData(path).catch((error: unknown) => {
        HelpLog.print(error, "submit");
        return false;
      });
    }
    submitting.current = false;
    // Leaves a message that took the spinner's place, such as the server's reason for refusing.
    HelpLoading.dismissLoading();
    // Only an accepted application is recorded and confirmed; otherwise the form stays as it is.
    if (!accepted) return;
    applied.current = true;
    draftWriter.stop();
    await HelpPreferences.setBool("isApply", true);
    void HelpDraft.remove();
    if (!alive.current) return;
    const bank = fields._bankNameController.text;
    const cardNumber = fields._cardNumberController.text;
    // The result takes the form's place: back from it must not return to a form already sent.
    HelpNavigator.off(Screens.ResultPage({ bank, cardNumber }));
  }

  function _continueAction(): void {
    if (applied.current) return;
    const s = snapshot();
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
    const headingId = `${formId}-contact-${which}`;
    return (
      <fieldset class="cert-group" aria-labelledby={headingId}>
        <div class="cert-head">
          <MustText as="h2" id={headingId} text={`${t("cert_contact_str")} ${which}`} accent={true} />
        </div>
        <SelectorWidget
          relation={which === 1 ? state._relation1 : state._relation2}
          onTap={() =>
            showChoice(lists._relationList, (choice) => {
              if (alive.current) dispatch({ type: "relation", which, relation: choice });
            })
          }
        />
        <ContactSelectorWidget
          contact={which === 1 ? state._contact1 : state._contact2}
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

  const chooseInto = (controller: TextController, items: readonly string[], title: string) => () =>
    showChoice(
      items,
      (choice) => {
        controller.text = choice;
      },
      title,
    );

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
      <div class="cert-head">
        <MustText as="h2" text={t("cert_upload_idcard")} accent={true} />
      </div>
      <PhotoBox
        photo={state._idPhotoFile}
        label={t("cert_upload_idcard")}
        onTap={() => _toImageSel(photoTaken)}
      />
      <div class="cert-card cert-identity">
        {IDENTITY_LABELS.map((label, i) => (
          <div key={label} class="cert-labelled">
            <MustText text={label} accent={false} />
            <MyTextField controller={fields[TEXT_FIELDS[i]!]} label={label} placeholder={placeholder} />
          </div>
        ))}
      </div>
      <ul class="cert-tips">
        {TIPS.map((tip) => (
          <li key={tip} class="cert-tip">
            <span>{tip}</span>
          </li>
        ))}
      </ul>
    </>,
    <>
      <div class="cert-head">
        <h2 class="cert-title">{t("cert_card_name_title")}</h2>
      </div>
      <div class="cert-card cert-padded">
        <MyTextField
          controller={fields._holderNameController}
          label={t("cert_card_name_title")}
          placeholder={placeholder}
        />
      </div>
      <div class="cert-head">
        <h2 class="cert-title">{t("cert_card_info_title")}</h2>
      </div>
      <div class="cert-card cert-padded cert-bank">
        <CustomTextView
          controller={fields._cardTypeController}
          label={t("cert_card_type")}
          placeholder={t("cert_card_type_sub")}
          onTap={chooseInto(fields._cardTypeController, lists._cardTypeList, t("cert_sheet_banktype_t"))}
        />
        <CustomTextView
          controller={fields._bankNameController}
          label={t("cert_bank_name")}
          placeholder={t("cert_card_name_sub")}
          onTap={chooseInto(fields._bankNameController, lists._bankList, t("cert_sheet_banklist_t"))}
        />
        <CustomTextView
          controller={fields._cardNumberController}
          label={t("cert_bank_no")}
          placeholder={t("cert_card_no_sub")}
          isInput={true}
        />
      </div>
    </>,
  ];

  return (
    <main class="cert" aria-label={t("cert_title")}>
      {ZuCustomWidget.appBar({ title: t("cert_title") })}
      <div class="cert-gap" />
      <div class="cert-center">
        <div class="cert-card cert-top">
          <span class="cert-top-title cert-line">{t("cert_top_t")}</span>
          <div class="cert-rule" aria-hidden="true" />
          <PPregressWidget step={state._currentIndex} />
          <ol class="cert-steps">
            {(["cert_top_index1", "cert_top_index2", "cert_top_index3"] as const).map((key, i) => (
              <li key={key} aria-current={i === state._currentIndex ? "step" : undefined}>
                {t(key)}
              </li>
            ))}
          </ol>
          <div class="cert-safe">
            <img src="/assets/images/protect.png" alt="" width={18} height={18} />
            <span class="cert-line">{t("cert_top_info")}</span>
          </div>
        </div>
      </div>
      <div ref={pager} class="cert-pager" data-pager>
        {pages.map((page, i) => (
          <div key={String(i)} class={i === state._currentIndex ? "cert-page cert-current" : "cert-page"}>
            <ZuKeepAliveWrapper keepAlive={true} active={i === state._currentIndex}>
              <div class="cert-list">{page}</div>
            </ZuKeepAliveWrapper>
          </div>
        ))}
      </div>
      <div class="cert-bar">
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
