/*
 * Lays out the three steps of the form and connects their taps to the pickers. Data comes in by
 * two routes: relations, contacts and the photo arrive as props, while typed texts stay in the
 * controllers of the shared StepKit. Results leave by matching routes, through `kit.choose` or
 * `kit.photoTaken` for choices and straight into a controller for the bank step's lists. The steps
 * are memoized, which pays off only as long as the same kit object is passed on every render.
 * Validation is left to the page checks in cert_state.
 */
import type { ComponentChildren, JSX } from "preact";
import type { AppJsonData } from "../../golbal/tools/model/app_json_data";
import { ZuKeepAliveWrapper } from "../../golbal/widgets/zu_keep_alive_widget";
import { memo } from "../../golbal/widgets/zu_memo";
import type { TextController } from "../../golbal/widgets/zu_text_field";
import type { CapturedPhoto, ContactRecord } from "../../platform/platform";
import {
  _toContactPage,
  _toImageSel,
  ContactSelectorWidget,
  PhotoBox,
  SelectorWidget,
  showChoice,
} from "./cert_pickers";
import { CustomTextView, InputWidget, MustText, MyTextField } from "./cert_rows";
import { type CertAction, TEXT_FIELDS, type TextField } from "./cert_state";

/**
 * The order is tied to TEXT_FIELDS: label i is paired with field i, so "CURP" at index 3 edits
 * `_curpController`. Moving an entry in just one of the lists would put text under the wrong name.
 */
const IDENTITY_LABELS = ["Apellido paterno", "Apellido materno", "Nombre", "CURP"] as const;
const TIPS = [
  "Toda la información está estrictamente cifrada y se utiliza únicamente para la evaluación crediticia.",
  "Completar información verdadera puede ayudarlo a ahorrar tiempo en la aprobación y aumentar su límite de crédito.",
] as const;

/**
 * Being a Record over TextField, it makes the compiler ask for a controller as soon as a name is
 * added to TEXT_FIELDS.
 */
export type Controllers = Record<TextField, TextController>;

/**
 * What every step needs and what never changes while the form is open. It is made once, so a
 * step's props change only with its own choices and with whether it is the current step.
 */
export interface StepKit {
  /**
   * Accepts only the keys that AppJsonData's `text` accepts, so a mistyped key fails at compile
   * time.
   */
  t: (key: Parameters<AppJsonData["text"]>[0]) => string;
  fields: Controllers;
  /**
   * The relation list serves both contact blocks of step 1; the other two fill the sheets of step
   * 3.
   */
  lists: { _relationList: string[]; _cardTypeList: string[]; _bankList: string[] };
  /**
   * Prefix for element ids: a form id of "f" gives the headings "f-contact-1" and "f-contact-2".
   */
  formId: string;
  /** A choice made on a sheet or a picker; dropped once the form has closed. */
  choose: (action: CertAction) => void;
  /**
   * Handed to the camera choice as it is, which calls it only when a photo came back, so a
   * cancelled camera changes nothing.
   */
  photoTaken: (photo: CapturedPhoto) => void;
}

/**
 * One page of the pager: its own containment box (cert.css), and out of reach while another step
 * shows. A step change redraws these frames; the steps inside them keep their drawing.
 */
export function StepPage(props: { active: boolean; children: ComponentChildren }): JSX.Element {
  // The children are passed down in both states; only the class and the wrapper's `active` flag
  // follow the current step.
  return (
    <div class={props.active ? "cert-page cert-current" : "cert-page"}>
      <ZuKeepAliveWrapper keepAlive={true} active={props.active}>
        <div class="cert-list">{props.children}</div>
      </ZuKeepAliveWrapper>
    </div>
  );
}

function ContactBlock(props: {
  kit: StepKit;
  /**
   * Numbers the heading and travels inside each action, where it selects the slot to write.
   * Choosing "tío" in block 2 sends a relation action with `which` 2, and certReducer then changes
   * `_relation2` alone.
   */
  which: 1 | 2;
  relation: string;
  contact: ContactRecord;
}): JSX.Element {
  const { kit, which } = props;
  // The fieldset takes its accessible name from this heading, so the id must differ between the
  // two blocks.
  const headingId = `${kit.formId}-contact-${which}`;
  return (
    <fieldset class="cert-group" aria-labelledby={headingId}>
      <div class="cert-head">
        <MustText as="h2" id={headingId} text={`${kit.t("cert_contact_str")} ${which}`} accent={true} />
      </div>
      <SelectorWidget
        relation={props.relation}
        onTap={() =>
          showChoice(kit.lists._relationList, (choice) =>
            kit.choose({ type: "relation", which, relation: choice }),
          )
        }
      />
      <ContactSelectorWidget
        contact={props.contact}
        title={kit.t("cert_select_title")}
        noPhone={kit.t("cert_contact_phone_pre")}
        onTap={() => _toContactPage((picked) => kit.choose({ type: "contact", which, contact: picked }))}
      />
    </fieldset>
  );
}

/** Step 1: the two emergency contacts, e-mail, WhatsApp and income. */
export const ContactsStep = memo(function ContactsStep(props: {
  kit: StepKit;
  relation1: string;
  contact1: ContactRecord;
  relation2: string;
  contact2: ContactRecord;
}): JSX.Element {
  // The digit filter and the ten-character limit for WhatsApp are set on the field here.
  // `_handerPage1` tests that text only for being empty, so loosening them widens what step 1 lets
  // through.
  const { kit } = props;
  const placeholder = kit.t("cert_input_placeholder");
  return (
    <>
      <ContactBlock kit={kit} which={1} relation={props.relation1} contact={props.contact1} />
      <ContactBlock kit={kit} which={2} relation={props.relation2} contact={props.contact2} />
      <InputWidget
        controller={kit.fields._emailController}
        label={kit.t("email")}
        placeholder={placeholder}
      />
      <InputWidget
        controller={kit.fields._whatsappController}
        label={kit.t("whatsapp")}
        placeholder={placeholder}
        isNumber={true}
        maxLength={10}
      />
      <InputWidget
        controller={kit.fields._incomeController}
        label={kit.t("comein")}
        placeholder={placeholder}
        isNumber={true}
      />
    </>
  );
});

/** Step 2: the identity card's photo and the names on it. */
export const IdentityStep = memo(function IdentityStep(props: {
  kit: StepKit;
  /**
   * Undefined until a photo has been taken; PhotoBox then draws the placeholder picture.
   */
  photo: CapturedPhoto | undefined;
}): JSX.Element {
  const { kit } = props;
  const placeholder = kit.t("cert_input_placeholder");
  return (
    <>
      <div class="cert-head">
        <MustText as="h2" text={kit.t("cert_upload_idcard")} accent={true} />
      </div>
      <PhotoBox
        photo={props.photo}
        label={kit.t("cert_upload_idcard")}
        onTap={() => _toImageSel(kit.photoTaken)}
      />
      <div class="cert-card cert-identity">
        {IDENTITY_LABELS.map((label, i) => (
          <div key={label} class="cert-labelled">
            <MustText text={label} accent={false} />
            <MyTextField controller={kit.fields[TEXT_FIELDS[i]!]} label={label} placeholder={placeholder} />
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
    </>
  );
});

/** Step 3: the bank account the loan is paid into. */
export const BankStep = memo(function BankStep(props: { kit: StepKit }): JSX.Element {
  const { kit } = props;
  // `t` is called apart from its kit here, so whoever builds the kit must supply a function that
  // does not rely on `this`.
  const { fields, lists, t } = kit;
  // Returns a tap handler instead of opening the sheet, because it is called while the step is
  // being drawn. The controller passed in must be the one of the field that gets the handler, or
  // the choice lands in another field.
  const chooseInto = (controller: TextController, items: readonly string[], title: string) => () =>
    showChoice(
      items,
      (choice) => {
        // Bypasses `kit.choose`, since card type and bank belong to the text fields and CertAction
        // has no case for them. Both fields are read-only through their `onTap`, so this
        // assignment is how a choice gets into them.
        controller.text = choice;
      },
      title,
    );
  return (
    <>
      <div class="cert-head">
        <h2 class="cert-title">{t("cert_card_name_title")}</h2>
      </div>
      <div class="cert-card cert-padded">
        <MyTextField
          controller={fields._holderNameController}
          label={t("cert_card_name_title")}
          placeholder={t("cert_input_placeholder")}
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
    </>
  );
});
