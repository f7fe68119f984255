import { type ComponentChild, render } from "preact";
import "./modal_layer.css";

export interface ModalOptions {
  /** "sheet" sits at the bottom of the app's column; "full" covers the whole column. */
  kind: "sheet" | "full";
  label: string;
  /** Escape, or Android's back gesture, which the browser routes to the topmost modal dialog. */
  onCancel: () => void;
}

/**
 * Shows platform-owned content above the whole app, as the device's own pickers and components
 * would be: a modal dialog in the top layer, so the app beneath is inert and keeps its focus
 * position for when the dialog closes. Returns the function that takes it away.
 */
export function openModal(content: ComponentChild, options: ModalOptions): () => void {
  const dialog = document.createElement("dialog");
  dialog.className = `zu-modal zu-modal-${options.kind}`;
  dialog.setAttribute("aria-label", options.label);
  const onCancel = (event: Event) => {
    event.preventDefault();
    options.onCancel();
  };
  dialog.addEventListener("cancel", onCancel);
  document.body.append(dialog);
  render(content, dialog);
  // Environments without modal dialogs still get a visible, labelled one.
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    dialog.removeEventListener("cancel", onCancel);
    render(null, dialog);
    if (typeof dialog.close === "function") dialog.close();
    dialog.remove();
  };
}
