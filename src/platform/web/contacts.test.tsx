/*
 * Checks both ways `webContacts.pick` can answer: through the typed sheet, and through
 * `navigator.contacts` when a test defines it. The sheet tests start a pick without awaiting it,
 * wait for the dialog, act on it as the user would, and only then await the answer; awaiting the
 * pick first would hang. The picker tests await the pick directly, since their mocked `select`
 * settles by itself.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { webContacts } from "./contacts";

function type(label: string, text: string): void {
  const input = screen.getByLabelText(label) as HTMLInputElement;
  input.value = text;
  fireEvent.input(input);
}

/**
 * Waits for the dialog instead of reading it at once: `pick` loads the sheet through a dynamic
 * import, so nothing is drawn yet when it returns.
 */
async function sheet(): Promise<HTMLElement> {
  return screen.findByRole("dialog", { name: "Elegir contacto" });
}

afterEach(() => {
  document.body.innerHTML = "";
  // Takes away what `withPicker` defined, so that the next test finds no browser picker and falls
  // back to the sheet.
  Reflect.deleteProperty(navigator, "contacts");
});

describe("without a browser contact picker, the sheet", () => {
  it("hands over the typed name and number as typed, and goes away", async () => {
    const picked = webContacts.pick();
    await sheet();
    type("Nombre", "  Ana López ");
    type("Número de teléfono", "+52 (55) 1234-5678");
    fireEvent.click(screen.getByRole("button", { name: "Aceptar" }));
    await expect(picked).resolves.toEqual({ fullName: "Ana López", phones: ["+52 (55) 1234-5678"] });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("accepts nothing without a digit in the number, and gives no name when none is typed", async () => {
    const picked = webContacts.pick();
    await sheet();
    const accept = screen.getByRole("button", { name: "Aceptar" }) as HTMLButtonElement;
    // The accept button looks for a digit, not for any text: "--" leaves it disabled, "5512"
    // enables it.
    type("Número de teléfono", "--");
    expect(accept.disabled).toBe(true);
    type("Número de teléfono", "5512");
    fireEvent.click(accept);
    await expect(picked).resolves.toEqual({ fullName: undefined, phones: ["5512"] });
  });

  it.each([
    ["Cancelar", () => fireEvent.click(screen.getByRole("button", { name: "Cancelar" }))],
    ["Escape or the back gesture", () => fireEvent(screen.getByRole("dialog"), new Event("cancel"))],
  ])("answers undefined after %s", async (_name, cancel) => {
    const picked = webContacts.pick();
    await sheet();
    cancel();
    await expect(picked).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stays one sheet when asked twice, both callers getting the one answer", async () => {
    const first = webContacts.pick();
    // Joins the pick already pending, so one cancel answers both callers. The third pick below
    // opens a sheet of its own, which shows that the pending promise is dropped once it settles.
    const second = webContacts.pick();
    await sheet();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(await Promise.all([first, second])).toEqual([undefined, undefined]);
    const third = webContacts.pick();
    await sheet();
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    await expect(third).resolves.toBeUndefined();
  });
});

describe("with the browser's contact picker", () => {
  function withPicker(select: (...args: unknown[]) => Promise<unknown>) {
    const spy = vi.fn(select);
    // Configurable, so that a second `withPicker` in the same test can define the property again
    // and the cleanup can delete it; by default `defineProperty` would allow neither.
    Object.defineProperty(navigator, "contacts", { value: { select: spy }, configurable: true });
    return spy;
  }

  it("asks for one contact's name and numbers and maps them", async () => {
    const select = withPicker(async () => [{ name: ["Ana", "Anita"], tel: ["555 1", "555 2"] }]);
    await expect(webContacts.pick()).resolves.toEqual({ fullName: "Ana", phones: ["555 1", "555 2"] });
    expect(select).toHaveBeenCalledWith(["name", "tel"], { multiple: false });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("answers undefined when nothing is picked, and rejects when the picker fails", async () => {
    withPicker(async () => []);
    await expect(webContacts.pick()).resolves.toBeUndefined();
    withPicker(async () => {
      throw new DOMException("no gesture", "SecurityError");
    });
    await expect(webContacts.pick()).rejects.toThrow("no gesture");
  });

  it("passes a contact without numbers on as it is", async () => {
    // An empty name list and a missing `tel` both come out as undefined; the contact still counts
    // as picked, unlike the empty result list above.
    withPicker(async () => [{ name: [], tel: undefined }]);
    await expect(webContacts.pick()).resolves.toEqual({ fullName: undefined, phones: undefined });
  });
});
