import type { JSX } from "preact";
import { HelpLog } from "../../golbal/help/help_log";
import { HelpNavigator } from "../../golbal/help/help_navigator";
import { Screens } from "../../golbal/help/screen_map";
import { ImagePickerTool } from "../../golbal/tools/image_picker_tool";
import { InkWellDebounce } from "../../golbal/widget_extend";
import { type CapturedPhoto, type ContactRecord, Platform } from "../../platform/platform";
import { ForwardArrow } from "./cert_rows";
import { firstPhone } from "./cert_state";

/** The relation of one contact: only the header row reacts to taps. */
export function SelectorWidget(props: { onTap: () => void; relation: string }): JSX.Element {
  return (
    <div class="cert-card cert-selector">
      <InkWellDebounce onTap={props.onTap} class="cert-selector-head">
        Relación
        <ForwardArrow />
      </InkWellDebounce>
      <div class="cert-chosen cert-line">{props.relation}</div>
    </div>
  );
}

/** One emergency contact: name and first number exactly as the picker delivered them. */
export function ContactSelectorWidget(props: {
  contact: ContactRecord;
  onTap: () => void;
  title: string;
  noPhone: string;
}): JSX.Element {
  return (
    <div class="cert-card cert-contact">
      <InkWellDebounce onTap={props.onTap} class="cert-contact-head">
        {props.title}
        <ForwardArrow color="#9657FF" />
      </InkWellDebounce>
      {/* A contact saved without a name is still a choice; a dash keeps its row from looking empty. */}
      <div class="cert-contact-row">{props.contact.fullName || "—"}</div>
      <div class="cert-contact-rule" aria-hidden="true" />
      <div class="cert-contact-row">{firstPhone(props.contact) ?? props.noPhone}</div>
    </div>
  );
}

/** The identity-card photo, or the placeholder picture; the whole box opens the photo choice. */
export function PhotoBox(props: {
  photo: CapturedPhoto | undefined;
  label: string;
  onTap: () => void;
}): JSX.Element {
  return (
    <InkWellDebounce onTap={props.onTap} label={props.label} class="cert-photo">
      <img
        src={props.photo ? props.photo.url : "/assets/images/idcard.webp"}
        alt=""
        draggable={false}
        class={props.photo ? "cert-taken" : undefined}
      />
    </InkWellDebounce>
  );
}

/** A list sheet whose choice reaches `onChoose` after the sheet has closed. */
export function showChoice(
  items: readonly string[],
  onChoose: (item: string, index: number) => void,
  title?: string,
): void {
  HelpNavigator.showBottom(
    Screens.ZUCommonSheet({
      ...(title === undefined ? {} : { title }),
      items,
      onSelect: (index) => onChoose(items[index]!, index),
    }),
  );
}

/** The device's contact picker; a cancel or an error leaves everything as it was. */
export function _toContactPage(action: (contact: ContactRecord) => void): void {
  Platform.contacts.pick().then(
    (contact) => {
      if (contact) action(contact);
    },
    (error: unknown) =>
      HelpLog.print(`selectContact Error:${error instanceof Error ? error.message : String(error)}`),
  );
}

/** The photo choice: one way, the camera. */
export function _toImageSel(action: (photo: CapturedPhoto) => void): void {
  showChoice(
    ["Cámara"],
    () => {
      void ImagePickerTool.takePhotoFromCamera().then((photo) => {
        if (photo) action(photo);
      });
    },
    "Por favor seleccione",
  );
}
