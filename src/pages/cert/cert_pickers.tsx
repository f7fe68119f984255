import type { JSX } from "preact";
import { HelpLog } from "../../golbal/help/help_log";
import { HelpNavigator } from "../../golbal/help/help_navigator";
import { h, w } from "../../golbal/tools/design_size";
import { ImagePickerTool } from "../../golbal/tools/image_picker_tool";
import { InkWellDebounce } from "../../golbal/widget_extend";
import { ZUCommonSheet } from "../../golbal/widgets/zu_sheet";
import { type CapturedPhoto, type ContactRecord, Platform } from "../../platform/platform";
import { ACCENT, ForwardArrow, NARROW, WhiteContainer } from "./cert_rows";
import { firstPhone } from "./cert_state";

const GREY = "#686868";
const DARK = "#1C1939";

/** The bordered box that shows a chosen text. */
export function TextContainer(props: { text: string }): JSX.Element {
  return (
    <div
      style={{
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        width: "100%",
        height: "42px",
        padding: "0 12px",
        border: "1px solid #E6EAEE",
        borderRadius: "5px",
        color: GREY,
        fontSize: "15px",
        fontFamily: "DMSans-Medium",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {props.text}
    </div>
  );
}

/** The relation of one contact: only the header row reacts to taps. */
export function SelectorWidget(props: { onTap: () => void; relation: string }): JSX.Element {
  return (
    <WhiteContainer
      height={90}
      width={NARROW}
      padding="0 12px 10px"
      style={{ display: "flex", flexDirection: "column" }}
    >
      <InkWellDebounce
        onTap={props.onTap}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          flex: "1 1 0",
          width: "100%",
          color: DARK,
          fontSize: w(15),
          fontFamily: "DMSans-Medium",
        }}
      >
        Relación
        <ForwardArrow />
      </InkWellDebounce>
      <TextContainer text={props.relation} />
    </WhiteContainer>
  );
}

function ContactRow(props: { text: string }): JSX.Element {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        height: "36px",
        padding: "0 12px",
        color: GREY,
        fontSize: w(14),
        fontFamily: "DMSans-Medium",
        whiteSpace: "pre",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {props.text}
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
  const name = props.contact.fullName;
  return (
    <WhiteContainer height={120} width={NARROW}>
      <InkWellDebounce
        onTap={props.onTap}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: "8px",
          width: "100%",
          height: "32px",
          padding: "0 12px",
          boxSizing: "border-box",
          background: "#D6C4FF",
          color: ACCENT,
          fontSize: w(14),
          fontFamily: "DMSans-Medium",
          textAlign: "start",
        }}
      >
        {props.title}
        <ForwardArrow color={ACCENT} />
      </InkWellDebounce>
      {/* A contact saved without a name is still a choice; a dash keeps the row from looking empty. */}
      <ContactRow text={name ?? "—"} />
      <div aria-hidden="true" style={{ height: "0.6px", margin: "0 12px", background: "#E6EAEE" }} />
      <ContactRow text={firstPhone(props.contact) ?? props.noPhone} />
    </WhiteContainer>
  );
}

/** The identity-card photo, or the placeholder picture; the whole box opens the photo choice. */
export function PhotoBox(props: {
  photo: CapturedPhoto | undefined;
  label: string;
  onTap: () => void;
}): JSX.Element {
  return (
    <InkWellDebounce
      onTap={props.onTap}
      label={props.label}
      style={{
        flex: "none",
        width: NARROW,
        height: h(158),
        borderRadius: "10px",
        overflow: "hidden",
        background: "#F5F5F5",
      }}
    >
      <img
        src={props.photo ? props.photo.url : "/assets/images/idcard.png"}
        alt=""
        draggable={false}
        style={{ display: "block", width: "100%", height: "100%", objectFit: props.photo ? "cover" : "fill" }}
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
    <ZUCommonSheet
      {...(title === undefined ? {} : { title })}
      items={items}
      onSelect={(index) => onChoose(items[index]!, index)}
    />,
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
