import type { ComponentChild, ComponentChildren, CSSProperties, JSX } from "preact";
import { w } from "../../golbal/tools/design_size";
import { useDebouncedTap } from "../../golbal/widget_extend";
import { cssLength, type Length } from "../../golbal/widgets/css_value";
import { ZuText } from "../../golbal/widgets/zu_text";
import { digitsOnly, type TextController, ZUTextField } from "../../golbal/widgets/zu_text_field";

export const ACCENT = "#9657FF";
const BORDER = "0.6px solid #E6EAEE";

// Widths are the screen less a margin; the pages are as wide as the app's column.
export const WIDE = "calc(100% - 30px)";
export const NARROW = "calc(100% - 60px)";

/** A label with the required-field asterisk over the three spaces that follow it. */
export function MustText(props: {
  text: string;
  accent: boolean;
  as?: "h2" | "span";
  id?: string;
}): JSX.Element {
  const Tag = props.as ?? "span";
  return (
    <Tag
      id={props.id}
      style={{
        position: "relative",
        display: "inline-block",
        // Only as wide as its text, so that the asterisk sits right after it in a column too.
        alignSelf: "flex-start",
        margin: "0",
        color: props.accent ? ACCENT : "#000000",
        fontSize: w(15),
        fontFamily: props.accent ? "DMSans-Bold" : "DMSans-Medium",
        fontWeight: "normal",
        whiteSpace: "pre-wrap",
      }}
    >
      {`${props.text}   `}
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          top: "0",
          right: "0",
          color: "#FF0000",
          fontSize: "15px",
          lineHeight: "1",
          fontFamily: "DMSans-Medium",
        }}
      >
        *
      </span>
    </Tag>
  );
}

/** The white card with rounded corners that holds every block of the form. */
export function WhiteContainer(props: {
  children: ComponentChildren;
  height?: Length;
  padding?: string;
  width?: string;
  style?: CSSProperties;
}): JSX.Element {
  return (
    <div
      style={{
        boxSizing: "border-box",
        flex: "none",
        width: props.width ?? WIDE,
        height: props.height === undefined ? undefined : cssLength(props.height),
        padding: props.padding,
        background: "#FFFFFF",
        borderRadius: "10px",
        overflow: "hidden",
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

function Icon(props: { size: number; path: string; color?: string; stroke?: number }): JSX.Element {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: "none" }}
    >
      <path
        d={props.path}
        fill="none"
        stroke={props.color ?? "#1C1939"}
        stroke-width={props.stroke ?? 2}
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}

export const EditIcon = (props: { size?: number }) => (
  <Icon size={props.size ?? 16} color="#B0B0B0" path="M4 20h4L19 9l-4-4L4 16v4ZM13.5 6.5l4 4" />
);
export const DownArrow = () => <Icon size={19} color="#B0B0B0" path="M6 9l6 6 6-6" />;
export const ForwardArrow = (props: { color?: string }) => (
  <Icon size={18} {...(props.color ? { color: props.color } : {})} path="M9 5l7 7-7 7" />
);

/** A labelled input card of step 1. */
export function InputWidget(props: {
  controller: TextController;
  label: string;
  placeholder: string;
  isNumber?: boolean;
  maxLength?: number;
}): JSX.Element {
  return (
    <WhiteContainer
      height={85}
      width={NARROW}
      padding="8px 12px"
      style={{ display: "flex", flexDirection: "column" }}
    >
      <MustText text={props.label} accent={false} />
      <div style={{ flex: "1 1 0" }} />
      <ZUTextField
        controller={props.controller}
        label={props.label}
        placeholder={props.placeholder}
        clearButtonMode="never"
        keyboard={props.isNumber ? "number" : "email"}
        {...(props.isNumber ? { filters: [digitsOnly] } : {})}
        {...(props.maxLength === undefined ? {} : { maxLength: props.maxLength })}
        height={43}
        decoration={{ border: BORDER, borderRadius: "10px" }}
        trailing={<EditIcon />}
      />
    </WhiteContainer>
  );
}

/** A bordered field; with `onTap` it cannot be typed into and the tap opens a choice instead. */
export function MyTextField(props: {
  controller: TextController;
  label: string;
  placeholder: string;
  onTap?: () => void;
  rightView?: ComponentChild;
}): JSX.Element {
  // Like every tap target of the form: a double tap opens one sheet, not two.
  const tap = useDebouncedTap(props.onTap);
  return (
    <div
      style={{
        boxSizing: "border-box",
        height: "44px",
        border: BORDER,
        borderRadius: "10px",
        background: "#FFFFFF",
      }}
    >
      <ZUTextField
        controller={props.controller}
        label={props.label}
        placeholder={props.placeholder}
        clearButtonMode="never"
        keyboard="email"
        height={42}
        readOnly={props.onTap !== undefined}
        {...(props.onTap ? { onTap: tap } : {})}
        trailing={props.rightView}
      />
    </div>
  );
}

/** A label above a bordered field with its trailing icon (step 3). */
export function CustomTextView(props: {
  controller: TextController;
  label: string;
  placeholder: string;
  isInput?: boolean;
  onTap?: () => void;
}): JSX.Element {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      <ZuText text={props.label} color="#1C1939" fontSize={w(15)} fontFamily="DMSans-Medium" />
      <MyTextField
        controller={props.controller}
        label={props.label}
        placeholder={props.placeholder}
        {...(props.onTap ? { onTap: props.onTap } : {})}
        rightView={props.isInput ? <EditIcon /> : <DownArrow />}
      />
    </div>
  );
}

/** A heading of step 3 (no asterisk). */
export function StepTitle(props: { text: string }): JSX.Element {
  return (
    <h2
      style={{ margin: "0", color: ACCENT, fontSize: w(15), fontFamily: "DMSans-Bold", fontWeight: "normal" }}
    >
      {props.text}
    </h2>
  );
}
