import type { JSX } from "preact";
import { useEffect, useId, useLayoutEffect, useReducer, useRef, useState } from "preact/hooks";
import { HelpDraft } from "../../golbal/help/help_draft";
import { HelpLoading } from "../../golbal/help/help_loading";
import { HelpLog } from "../../golbal/help/help_log";
import { HelpNavigator, useBackHandler, useScreenSignal } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { AppClient } from "../../golbal/help/request/app_client";
import { Screens } from "../../golbal/help/screen_map";
import { w } from "../../golbal/tools/design_size";
import { AppJsonData } from "../../golbal/tools/model/app_json_data";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { ZuCustomWidget } from "../../golbal/widgets/custom_widget";
import { PPregressWidget } from "../../golbal/widgets/p_pregress_widget";
import { ZuButton } from "../../golbal/widgets/zu_button";
import { TextController } from "../../golbal/widgets/zu_text_field";
import type { CapturedPhoto } from "../../platform/platform";
import { _toFaceRecognitionPage } from "../home/face_recognition";
import { type CertDraft, CertDraftWriter } from "./cert_draft";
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
  textsOf,
} from "./cert_state";
import { BankStep, ContactsStep, type Controllers, IdentityStep, type StepKit, StepPage } from "./cert_steps";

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
  const signal = useScreenSignal();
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
  // The step at rest. The steps change reach (inert, scrolling) only when a move ends, so that
  // the tap's own frame restyles none of them, and the slide starts at once.
  const [shown, setShown] = useState<Step>(state._currentIndex);
  // The track follows the step once the frame of the change is out: that frame only starts the
  // slide, and the top card is laid out and painted again in the next one.
  const [trackStep, setTrackStep] = useState<Step>(state._currentIndex);
  useEffect(() => setTrackStep(state._currentIndex), [state._currentIndex]);
  const t = (key: Parameters<AppJsonData["text"]>[0]) => _appJson.text(key);
  // Made once from refs and stable values: the steps' props then change only with their choices.
  const [kit] = useState<StepKit>(() => ({
    t,
    fields,
    lists,
    formId,
    choose: (action) => {
      if (!signal.aborted) dispatch(action);
    },
    photoTaken: (photo) => {
      // A photo that arrives once the form has gone is let go with it.
      if (signal.aborted) {
        revoke(photo);
        return;
      }
      revoke(latest.current._idPhotoFile);
      dispatch({ type: "photo", photo });
    },
  }));

  useEffect(() => {
    const unsubscribe = TEXT_FIELDS.map((f) => fields[f].subscribe(() => draftWriter.changed()));
    return () => {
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
    const left = index * (el?.clientWidth ?? 0);
    if (el && Math.abs(el.scrollLeft - left) >= 1) {
      animatingTo.current = index;
      // The move's end shows the step; without a smooth move there is no end to wait for.
      if (typeof el.scrollTo === "function") {
        el.scrollTo({ left, behavior: "smooth" });
        return;
      }
      el.scrollLeft = left;
    }
    setShown(index);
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
    setShown(page);
  }

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(rest);
      rest = setTimeout(settle, 150);
    };
    // The finger takes over from a move still under way.
    const onTouch = () => {
      animatingTo.current = undefined;
    };
    // A scroll listener is called on every frame of a slide, so it is there only where no
    // scrollend event tells when the pager has come to rest (Chrome before 114).
    const target: EventTarget = el; // the DOM's types take scrollend for granted
    if (!("onscrollend" in target)) target.addEventListener("scroll", onScroll, { passive: true });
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

  async function _toFacePage(): Promise<void> {
    const result = await _toFaceRecognitionPage();
    if (signal.aborted || !isFacePassed(result)) return;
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
      HelpLoading.showServerException();
    }
    if (path !== undefined) {
      // A failed call has already been reported by the pipeline.
      accepted = await AppClient.sendApplication(path).catch((error: unknown) => {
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
    if (signal.aborted) return;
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

  return (
    <main class="cert" aria-label={t("cert_title")}>
      {ZuCustomWidget.appBar({ title: t("cert_title") })}
      <div class="cert-gap" />
      <div class="cert-center">
        <div class="cert-card cert-top">
          <span class="cert-top-title cert-line">{t("cert_top_t")}</span>
          <div class="cert-rule" aria-hidden="true" />
          <PPregressWidget step={trackStep} />
          <ol class="cert-steps">
            {(["cert_top_index1", "cert_top_index2", "cert_top_index3"] as const).map((key, i) => (
              <li key={key} aria-current={i === state._currentIndex ? "step" : undefined}>
                {t(key)}
              </li>
            ))}
          </ol>
          <div class="cert-safe">
            <img src="/assets/images/protect.webp" alt="" width={18} height={18} />
            <span class="cert-line">{t("cert_top_info")}</span>
          </div>
        </div>
      </div>
      <div ref={pager} class="cert-pager" data-pager>
        <StepPage active={shown === 0}>
          <ContactsStep
            kit={kit}
            relation1={state._relation1}
            contact1={state._contact1}
            relation2={state._relation2}
            contact2={state._contact2}
          />
        </StepPage>
        <StepPage active={shown === 1}>
          <IdentityStep kit={kit} photo={state._idPhotoFile} />
        </StepPage>
        <StepPage active={shown === 2}>
          <BankStep kit={kit} />
        </StepPage>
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
