/*
 * Draws the labels, icons and input fields that the steps of the form are built from. Each field
 * works on the TextController its caller passes in, so none of the components here keeps a value
 * of its own. CustomTextView wraps MyTextField, which wraps ZUTextField, and `onTap` handed down
 * that chain turns a typed field into one that opens a choice. InputWidget goes straight to
 * ZUTextField, because it alone needs the digit filter and the length limit.
 */
import type { ComponentChild, JSX } from "preact";
import { useDebouncedTap } from "../../golbal/widget_extend";
import { LineIcon } from "../../golbal/widgets/line_icon";
import { digitsOnly, type TextController, ZUTextField } from "../../golbal/widgets/zu_text_field";
import "./cert.css";

/** A label with the required-field asterisk over the three spaces that follow it. */
export function MustText(props: {
  text: string;
  accent: boolean;
  as?: "h2" | "span";
  /**
   * Lets another element take its name from this label, as ContactBlock does with aria-labelledby.
   * The asterisk is aria-hidden, so it stays out of that name.
   */
  id?: string;
}): JSX.Element {
  const Tag = props.as ?? "span";
  return (
    <Tag id={props.id} class={props.accent ? "cert-must cert-accent" : "cert-must"}>
      <span>{`${props.text}   `}</span>
      <span aria-hidden="true">*</span>
    </Tag>
  );
}

function Icon(props: { size: number; path: string; color: string }): JSX.Element {
  return <LineIcon size={props.size} box={24} d={props.path} color={props.color} style={{ flex: "none" }} />;
}

export const EditIcon = () => (
  <Icon size={16} color="#B0B0B0" path="M4 20h4L19 9l-4-4L4 16v4ZM13.5 6.5l4 4" />
);
const DownArrow = () => <Icon size={19} color="#B0B0B0" path="M6 9l6 6 6-6" />;
export const ForwardArrow = (props: { color?: string }) => (
  <Icon size={18} color={props.color ?? "#1C1939"} path="M9 5l7 7-7 7" />
);

const FIELD_BORDER = { border: "0.6px solid #E6EAEE", borderRadius: "10px" };

/** A labelled input card of step 1. */
export function InputWidget(props: {
  controller: TextController;
  label: string;
  placeholder: string;
  /**
   * Switches the keyboard and the digitsOnly filter together. Without it the field gets the email
   * keyboard, whatever text it is meant for.
   */
  isNumber?: boolean;
  maxLength?: number;
}): JSX.Element {
  return (
    <div class="cert-card cert-input">
      <MustText text={props.label} accent={false} />
      <ZUTextField
        controller={props.controller}
        label={props.label}
        placeholder={props.placeholder}
        clearButtonMode="never"
        keyboard={props.isNumber ? "number" : "email"}
        {...(props.isNumber ? { filters: [digitsOnly] } : {})}
        {...(props.maxLength === undefined ? {} : { maxLength: props.maxLength })}
        height={43}
        decoration={FIELD_BORDER}
        trailing={<EditIcon />}
      />
    </div>
  );
}

/** A bordered field; with `onTap` it cannot be typed into and the tap opens a choice instead. */
export function MyTextField(props: {
  controller: TextController;
  label: string;
  placeholder: string;
  /**
   * Its mere presence makes the field read-only, so the handler has to write the choice into
   * `controller` itself.
   */
  onTap?: () => void;
  rightView?: ComponentChild;
}): JSX.Element {
  // Like every tap target of the form: a double tap opens one sheet, not two.
  const tap = useDebouncedTap(props.onTap);
  return (
    <div class="cert-field">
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
  /**
   * Picks only the trailing icon, the pencil or the down arrow. Whether the field accepts typing
   * depends on `onTap`, so a caller must keep the two in agreement.
   */
  isInput?: boolean;
  onTap?: () => void;
}): JSX.Element {
  return (
    <div class="cert-labelled">
      <span class="cert-label">{props.label}</span>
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
