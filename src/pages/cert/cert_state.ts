import { HelpLoading } from "../../golbal/help/help_loading";
import type { AppJsonData } from "../../golbal/tools/model/app_json_data";
import type { CapturedPhoto, ContactRecord } from "../../platform/platform";
import { HelpExprsUtil } from "./help_exprs_util";

// A choice not yet made is held as these texts and compared against them.
export const NO_RELATION = "Por favor selecciona";
export const NO_CONTACT_NAME = "Nombre completo";
export const SAME_CONTACT = "Los contactos no pueden ser el mismo";

export type Step = 0 | 1 | 2;

/** The typed fields of the form, in the order of `_myTextField`'s index and then those of step 1. */
export const TEXT_FIELDS = [
  "_fatherSurnameController",
  "_motherSurnameController",
  "_nameController",
  "_curpController",
  "_holderNameController",
  "_cardTypeController",
  "_bankNameController",
  "_cardNumberController",
  "_emailController",
  "_whatsappController",
  "_incomeController",
] as const;

export type TextField = (typeof TEXT_FIELDS)[number];

/** What the applicant has chosen rather than typed. */
export type CertChoices = {
  _currentIndex: Step;
  _hasIdPhoto: boolean;
  _idPhotoFile: CapturedPhoto | undefined;
  _relation1: string;
  _contact1: ContactRecord;
  _relation2: string;
  _contact2: ContactRecord;
  _isFaceVerified: boolean;
};

/** Everything the applicant has entered; it lives and dies with the screen. */
export type CertState = CertChoices & Record<TextField, string>;

export function initialChoices(): CertChoices {
  return {
    _currentIndex: 0,
    _hasIdPhoto: false,
    _idPhotoFile: undefined,
    _relation1: NO_RELATION,
    _contact1: { fullName: NO_CONTACT_NAME },
    _relation2: NO_RELATION,
    _contact2: { fullName: NO_CONTACT_NAME },
    _isFaceVerified: false,
  };
}

export function initialCertState(): CertState {
  return { ...initialChoices(), ...textsOf(() => "") };
}

/** The typed fields, each read from `read`. */
export function textsOf(read: (field: TextField) => string): Record<TextField, string> {
  return Object.fromEntries(TEXT_FIELDS.map((field) => [field, read(field)])) as Record<TextField, string>;
}

// Typing changes no choice: the fields keep their own text, so a keystroke redraws nothing else.
export type CertAction =
  | { type: "step"; index: Step }
  | { type: "relation"; which: 1 | 2; relation: string }
  | { type: "contact"; which: 1 | 2; contact: ContactRecord }
  | { type: "photo"; photo: CapturedPhoto }
  | { type: "faceVerified" };

export function certReducer(state: CertChoices, action: CertAction): CertChoices {
  switch (action.type) {
    case "step":
      return state._currentIndex === action.index ? state : { ...state, _currentIndex: action.index };
    case "relation":
      return action.which === 1
        ? { ...state, _relation1: action.relation }
        : { ...state, _relation2: action.relation };
    case "contact":
      return action.which === 1
        ? { ...state, _contact1: action.contact }
        : { ...state, _contact2: action.contact };
    case "photo":
      return { ...state, _hasIdPhoto: true, _idPhotoFile: action.photo };
    case "faceVerified":
      return { ...state, _isFaceVerified: true };
  }
}

/** The first number the picker listed; an absent list counts as empty. */
export function firstPhone(contact: ContactRecord): string | undefined {
  return contact.phones?.[0];
}

function fails(message: string): false {
  HelpLoading.showInfo(message);
  return false;
}

/** Step 1: the first failing rule shows its message; the e-mail rule shows its own toast. */
export function _handerPage1(s: CertState, texts: AppJsonData): boolean {
  if (s._relation1 === NO_RELATION) return fails(texts.text("cert_page1_handler1"));
  if (s._contact1.fullName === NO_CONTACT_NAME) return fails(texts.text("cert_page1_handler2"));
  if (s._relation2 === NO_RELATION) return fails(texts.text("cert_page1_handler3"));
  if (s._contact2.fullName === NO_CONTACT_NAME) return fails(texts.text("cert_page1_handler4"));
  const phone1 = firstPhone(s._contact1);
  const phone2 = firstPhone(s._contact2);
  if (phone1 !== undefined && phone2 !== undefined && phone1 === phone2) return fails(SAME_CONTACT);
  if (s._emailController === "") return fails(texts.text("cert_page1_handler5"));
  if (!HelpExprsUtil.expEmail(s._emailController)) return false;
  if (s._whatsappController === "") return fails(texts.text("cert_page1_handler6"));
  if (s._incomeController === "") return fails(texts.text("cert_page1_handler7"));
  return true;
}

/** Step 2: once the typed fields pass, an unverified face starts the check instead of a message. */
export function _handerPage2(s: CertState, texts: AppJsonData, toFacePage: () => void): boolean {
  if (!s._hasIdPhoto) return fails(texts.text("cert_page2_handler1"));
  if (s._fatherSurnameController === "") return fails(texts.text("cert_page2_handler2"));
  if (s._motherSurnameController === "") return fails(texts.text("cert_page2_handler3"));
  if (s._nameController === "") return fails(texts.text("cert_page2_handler4"));
  if (s._curpController === "") return fails(texts.text("cert_page2_handler5"));
  if (!s._isFaceVerified) {
    toFacePage();
    return false;
  }
  return true;
}

export function _handlerPage3(s: CertState, texts: AppJsonData): boolean {
  if (s._holderNameController === "") return fails(texts.text("cert_page3_handler1"));
  if (s._cardTypeController === "") return fails(texts.text("cert_page3_handler2"));
  if (s._bankNameController === "") return fails(texts.text("cert_page3_handler3"));
  if (s._cardNumberController === "") return fails(texts.text("cert_page3_handler4"));
  return true;
}

/** The liveness page answers "signature,liveness" on success and "" on failure. */
export function isFacePassed(result: string): boolean {
  return result.split(",").length > 1;
}
