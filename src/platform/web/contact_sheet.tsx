/*
 * Asks the user to type in a contact on a modal sheet and turns the answer into a promise.
 * `pickBySheet` opens the form and passes it `finish`; submitting, the cancel button and the
 * modal's own cancel all end there. The typed text lives in the form's state until a submit hands
 * it over.
 */
import { useState } from "preact/hooks";
import type { ContactRecord } from "../platform";
import { openModal } from "./modal_layer";

function ContactForm({ onDone }: { onDone: (contact: ContactRecord | undefined) => void }) {
  const [name, setName] = useState("");
  const [number, setNumber] = useState("");
  // A contact is only worth handing over with something dialable in it.
  const usable = /\d/.test(number);
  return (
    <form
      class="zu-contact-form"
      onSubmit={(event) => {
        event.preventDefault();
        // The disabled button stops a click, but a submit event can also be dispatched without it.
        if (!usable) return;
        const fullName = name.trim();
        // A name of only spaces becomes undefined, not an empty string. The number loses its outer
        // spaces only: " 55-12 " goes out as "55-12", punctuation kept.
        onDone({ fullName: fullName === "" ? undefined : fullName, phones: [number.trim()] });
      }}
    >
      <h2>Elegir contacto</h2>
      <p>Escriba el nombre y el número del contacto.</p>
      <label>
        Nombre
        <input
          type="text"
          autocomplete="off"
          autocapitalize="words"
          maxLength={60}
          value={name}
          onInput={(e) => setName(e.currentTarget.value)}
        />
      </label>
      <label>
        Número de teléfono
        <input
          type="tel"
          inputMode="tel"
          autocomplete="off"
          maxLength={20}
          value={number}
          onInput={(e) => setNumber(e.currentTarget.value)}
        />
      </label>
      <div class="zu-modal-actions">
        <button type="button" class="zu-modal-button zu-modal-secondary" onClick={() => onDone(undefined)}>
          Cancelar
        </button>
        <button type="submit" class="zu-modal-button zu-modal-primary" disabled={!usable}>
          Aceptar
        </button>
      </div>
    </form>
  );
}

/** The picker of browsers without one of their own: the user types the contact in. */
export function pickBySheet(): Promise<ContactRecord | undefined> {
  return new Promise((resolve) => {
    // `finish` refers to `close` before `openModal` has returned the real one, so it starts as a
    // no-op.
    let close: () => void = () => {};
    const finish = (contact: ContactRecord | undefined) => {
      close();
      resolve(contact);
    };
    close = openModal(<ContactForm onDone={finish} />, {
      kind: "sheet",
      label: "Elegir contacto",
      onCancel: () => finish(undefined),
    });
  });
}
