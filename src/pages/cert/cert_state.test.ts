/*
 * Pins down the rules that decide whether each step of the form may be left, plus the reading of
 * the liveness answer and two properties of the reducer. Each check gets a complete state with one
 * or more fields spoiled, and the tests compare both its boolean result and, in most cases, the
 * full list of messages recorded by the fake platform's overlay. Because whole lists are compared,
 * an extra message fails a test just as a missing one does.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../../test/support/fake_platform";
import { AppJsonData } from "../../golbal/tools/model/app_json_data";
import {
  _handerPage1,
  _handerPage2,
  _handlerPage3,
  type CertState,
  certReducer,
  initialCertState,
  isFacePassed,
} from "./cert_state";

/**
 * The checks look their messages up in this object, while the tables below spell the expected
 * Spanish out, so changing a text means changing the matching row too.
 */
const texts = AppJsonData.initjson();
let platform: FakePlatform;

// The assertions compare the entire event list, so every test needs a platform that carries no
// messages over from the one before.
beforeEach(() => {
  platform = installFakePlatform();
});

/**
 * Only the first number takes part in the comparison of the two contacts; the second is there to
 * show that a longer list does no harm.
 */
const ana = { fullName: "Ana López", phones: ["+52 55 1234 5678", "5599999999"] };
const beto = { fullName: "Beto Ruiz", phones: ["55 8765 4321"] };

/**
 * Passes every rule of step 1 as it stands: both relations and names differ from the placeholder
 * texts, and the first numbers differ from each other. Rows spread it first and then override, so
 * a row lists just what it spoils.
 */
const step1Valid: Partial<CertState> = {
  _relation1: "madre",
  _contact1: ana,
  _relation2: "padre",
  _contact2: beto,
  _emailController: "ana@correo.mx",
  _whatsappController: "5512345678",
  _incomeController: "9000",
};

/**
 * Fields left out keep their initial values: step 0, no photo, an unverified face, placeholder
 * choices and empty texts.
 */
function form(fields: Partial<CertState>): CertState {
  return { ...initialCertState(), ...fields };
}

describe("step 1 checks, in order, stopping at the first failure", () => {
  // Several rows break a later rule as well, which is what proves the order. The row with equal
  // first numbers also has an empty e-mail, yet only the contact message may appear; the row with
  // an empty e-mail also lacks a WhatsApp number. In the row without contact 1 a phone is present,
  // because the check goes by the placeholder name and not by the numbers.
  it.each([
    { name: "a fresh form", fields: {}, shown: [{ kind: "info", text: "Por favor seleccione relación1" }] },
    {
      name: "no contact 1",
      fields: { ...step1Valid, _contact1: { fullName: "Nombre completo", phones: ["1"] } },
      shown: [{ kind: "info", text: "Por favor seleccione contacto1" }],
    },
    {
      name: "no relation 2",
      fields: { ...step1Valid, _relation2: "Por favor selecciona" },
      shown: [{ kind: "info", text: "Por favor seleccione relación2" }],
    },
    {
      name: "no contact 2",
      fields: { ...step1Valid, _contact2: { fullName: "Nombre completo" } },
      shown: [{ kind: "info", text: "Por favor seleccione contacto2" }],
    },
    {
      name: "two contacts with the same first number, as delivered",
      fields: {
        ...step1Valid,
        _contact2: { fullName: "Otra", phones: ["+52 55 1234 5678"] },
        _emailController: "",
      },
      shown: [{ kind: "info", text: "Los contactos no pueden ser el mismo" }],
    },
    {
      name: "an empty e-mail",
      fields: { ...step1Valid, _emailController: "", _whatsappController: "" },
      shown: [{ kind: "info", text: "Por favor ingrese el email" }],
    },
    {
      name: "an e-mail without a dot: its own toast only",
      fields: { ...step1Valid, _emailController: "ana@correo", _whatsappController: "" },
      shown: [{ kind: "toast", text: "Reglas de buzón incorrectas." }],
    },
    {
      name: "an empty WhatsApp",
      fields: { ...step1Valid, _whatsappController: "", _incomeController: "" },
      shown: [{ kind: "info", text: "Por favor ingrese el WhatsApp" }],
    },
    {
      name: "an empty income",
      fields: { ...step1Valid, _incomeController: "" },
      shown: [{ kind: "info", text: "Por favor ingrese la fuente de ingresos" }],
    },
  ])("$name", ({ fields, shown }) => {
    expect(_handerPage1(form(fields), texts)).toBe(false);
    expect(platform.overlay.events).toEqual(shown);
  });

  // These rows mark where the rules stop. Two contacts without numbers both yield undefined, and
  // the comparison runs only when both numbers exist. Numbers are compared as plain strings, so
  // "+52 55 1234 5678" and "+525512345678" count as different. A null name is not the placeholder
  // text, and a single space is not the empty string.
  it.each([
    { name: "every field filled", fields: step1Valid },
    {
      name: "the same contact twice without numbers",
      fields: { ...step1Valid, _contact1: { fullName: "Ana" }, _contact2: { fullName: "Ana", phones: [] } },
    },
    {
      name: "numbers that differ only in spacing",
      fields: { ...step1Valid, _contact2: { fullName: "B", phones: ["+525512345678"] } },
    },
    {
      name: "an e-mail with the dot before the at sign",
      fields: { ...step1Valid, _emailController: "a.b@c" },
    },
    {
      name: "a contact without a name",
      fields: { ...step1Valid, _contact1: { fullName: null, phones: null } },
    },
    { name: "spaces as text", fields: { ...step1Valid, _whatsappController: " ", _incomeController: " " } },
  ])("passes with $name, silently", ({ fields }) => {
    expect(_handerPage1(form(fields), texts)).toBe(true);
    expect(platform.overlay.events).toEqual([]);
  });
});

describe("step 2 checks", () => {
  // The check reads `_hasIdPhoto` and not the file, so the row without a photo clears just the
  // flag. In the reducer the photo action sets both at once.
  const photo = { url: "blob:id", file: new Blob() };
  const typed: Partial<CertState> = {
    _hasIdPhoto: true,
    _idPhotoFile: photo,
    _fatherSurnameController: "López",
    _motherSurnameController: "Pérez",
    _nameController: "Ana",
    _curpController: "LOPA800101MDFXXX09",
  };

  // The face is unverified in all of these rows, so the untouched mock shows that the face check
  // comes after every field rule.
  it.each([
    { name: "no photo", fields: { ...typed, _hasIdPhoto: false }, text: "Por favor seleccione la cédula" },
    {
      name: "no father's surname",
      fields: { ...typed, _fatherSurnameController: "", _nameController: "" },
      text: "Por favor ingrese el nombre del padre",
    },
    {
      name: "no mother's surname",
      fields: { ...typed, _motherSurnameController: "" },
      text: "Por favor ingrese la fecha de madre",
    },
    { name: "no given name", fields: { ...typed, _nameController: "" }, text: "Por favor ingrese nombre" },
    { name: "no CURP", fields: { ...typed, _curpController: "" }, text: "Por favor ingrese id card" },
  ])("$name shows its message and starts no face check", ({ fields, text }) => {
    const face = vi.fn();
    expect(_handerPage2(form(fields), texts, face)).toBe(false);
    expect(platform.overlay.events).toEqual([{ kind: "info", text }]);
    expect(face).not.toHaveBeenCalled();
  });

  // The first call returns false with nothing wrong in the form: it means the step has to wait for
  // the face. The second call, with the flag set, returns true, and the count staying at one shows
  // that the check was not started again.
  it("starts the face check, without a message, until the face is verified", () => {
    const face = vi.fn();
    expect(_handerPage2(form(typed), texts, face)).toBe(false);
    expect(face).toHaveBeenCalledOnce();
    expect(_handerPage2(form({ ...typed, _isFaceVerified: true }), texts, face)).toBe(true);
    expect(face).toHaveBeenCalledOnce();
    expect(platform.overlay.events).toEqual([]);
  });
});

describe("step 3 checks", () => {
  // The card number holds letters and spaces on purpose, since step 3 tests its four texts only
  // for being empty.
  const filled: Partial<CertState> = {
    _holderNameController: "Ana López",
    _cardTypeController: "BBVA",
    _bankNameController: "BANORTE",
    _cardNumberController: "4152 3133 x",
  };
  it.each([
    { field: "_holderNameController", text: "Por favor Introduzca su nombre" },
    { field: "_cardTypeController", text: "Por favor seleccione el tipo de tarjeta" },
    { field: "_bankNameController", text: "Por favor seleccione un banco" },
    { field: "_cardNumberController", text: "Por favor ingrese el número de tarjeta" },
  ] as const)("an empty $field", ({ field, text }) => {
    // The computed key blanks one field and leaves the other three filled, so the message can come
    // from that field's rule alone.
    expect(_handlerPage3(form({ ...filled, [field]: "" }), texts)).toBe(false);
    expect(platform.overlay.events).toEqual([{ kind: "info", text }]);
  });

  it("passes with any text in every field", () => {
    expect(_handlerPage3(form(filled), texts)).toBe(true);
  });
});

// What counts is the number of pieces between commas: "sig" splits into one and fails, "sig,live"
// splits into two and passes. An empty answer still splits into one piece, so it fails as well.
it.each([
  { result: "", passed: false },
  { result: "sig", passed: false },
  { result: "sig,live", passed: true },
  { result: ",null", passed: true },
  { result: "a,b,c", passed: true },
])("a liveness answer $result counts as passed: $passed", ({ result, passed }) => {
  expect(isFacePassed(result)).toBe(passed);
});

// The second contact action carries no phones. If the reducer merged instead of replacing, Ana's
// numbers would stay attached to the new name and the comparison would fail.
it("keeps one contact's relation when the other's changes, and replaces a contact whole", () => {
  let s = certReducer(initialCertState(), { type: "relation", which: 2, relation: "tío" });
  s = certReducer(s, { type: "contact", which: 1, contact: ana });
  s = certReducer(s, { type: "contact", which: 1, contact: { fullName: "Sin número" } });
  expect(s._relation1).toBe("Por favor selecciona");
  expect(s._relation2).toBe("tío");
  expect(s._contact1).toEqual({ fullName: "Sin número" });
});
