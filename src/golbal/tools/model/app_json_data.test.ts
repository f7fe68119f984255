/*
 * Pins down the text catalogue from both ends: what the compiled-in table holds, and what fromJson
 * makes of a fetched object. Expected texts are written out by hand instead of being derived from
 * the table, so changing one of those texts means changing it here too. The later groups cover the
 * lookup order of text and the splitting of choice lists.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import {
  AppJsonData,
  BUILT_IN_TEXTS,
  CATALOGUE_KEYS,
  type CatalogueKey,
  catalogueSchema,
} from "./app_json_data";

/**
 * The seven keys that get a text even when the catalogue lacks them. Any other key indexes to
 * undefined here, which is just what the loop below expects of it.
 */
const FALL_BACKS: Partial<Record<CatalogueKey, string>> = {
  loading: "loading...",
  exit_login: "Salir del login",
  result_complete: "Verificación completa",
  tab_0: "Inicio",
  tab_1: "Pedidos",
  tab_2: "Perfil",
  cert_title: "Información Personal",
};

describe("built-in catalogue", () => {
  it("passes the same schema as a fetched one", () => {
    expect(v.safeParse(catalogueSchema, BUILT_IN_TEXTS).success).toBe(true);
  });

  it("knows every key once: 89 shown and 11 accepted only", () => {
    expect(CATALOGUE_KEYS).toHaveLength(100);
    // A repeated key would otherwise go unnoticed, because Object.fromEntries lets the later row
    // replace the earlier one.
    expect(new Set(CATALOGUE_KEYS).size).toBe(100);
  });

  // An undefined text marks a row with neither a built-in text nor a fall-back. exit_login has
  // only a fall-back, yet it shows up because initjson decodes the built-in texts through
  // fromJson.
  it.each<[CatalogueKey, string | undefined]>([
    ["loading", "loading"],
    ["about_title", undefined],
    ["about_content", undefined],
    ["exit_login", "Salir del login"],
    ["result_complete", "Verificación completa"],
    ["cert_title", "Información Personal"],
    ["mine_exit_desc", "¿Estás seguro de salir?"],
    ["cert_page2_handler1", "Por favor seleccione la cédula"],
    ["login_page_index7", "Al iniciar sesión, acepta "],
    ["loan_res_desc", "La solicitud ha sido completada. Esperando revisión del sistema."],
    ["result_page_rate", "15%"],
    ["no_camera_per", "Por favor, active los permisos de la cámara."],
    ["cert_page1_display", "Nombre completo"],
    ["cert_page3_handler6", undefined],
  ])("%s holds %j", (key, text) => {
    expect(AppJsonData.initjson()[key]).toBe(text);
  });

  it("offers the relations, card types and 49 banks as choice lists", () => {
    const built = AppJsonData.initjson();
    const relations = AppJsonData.toListWithString(built.cert_page1_relations!);
    expect(relations).toHaveLength(8);
    expect([relations[0], relations[7]]).toEqual(["Cónyuge", "otros"]);
    expect(AppJsonData.toListWithString(built.cert_bank_types!)).toEqual([
      "BBVA",
      "AZTECA",
      "SANTANDER",
      "AZTECA1",
      "SANTANDER1",
    ]);
    const banks = AppJsonData.toListWithString(built.cert_bank_list!);
    expect(banks).toHaveLength(49);
    // Samples both ends and the middle; index 6 and index 24 also show that a name with spaces
    // stays one item.
    expect([banks[0], banks[5], banks[6], banks[24], banks[48]]).toEqual([
      "BANXICO",
      "BaBien",
      "HIPOTECARIA FED",
      "VE POR MAS",
      "BANK OF CHINA",
    ]);
  });
});

describe("fromJson", () => {
  it("takes the fall-backs for a catalogue holding only tab_0 and leaves the other keys absent", () => {
    const read = AppJsonData.fromJson({ tab_0: "Casa" });
    for (const key of CATALOGUE_KEYS) {
      const expected = key === "tab_0" ? "Casa" : FALL_BACKS[key];
      // The key is passed as the message, so a failure inside the loop tells which key differed.
      expect(read[key], key).toBe(expected);
    }
  });

  it("treats null as absent", () => {
    const read = AppJsonData.fromJson({ tab_1: null, no_data: null, about_title: null });
    // tab_1 has a fall-back and takes it; the other two have none and end up absent.
    expect([read.tab_1, read.no_data, read.about_title]).toEqual(["Pedidos", undefined, undefined]);
  });

  it("keeps empty texts and ignores keys it does not know", () => {
    // tab_2 has a fall-back, but an empty text is a value and does not trigger it.
    const read = AppJsonData.fromJson({ tab_2: "", cancel: "", extra: 7, nested: { a: 1 } });
    expect([read.tab_2, read.cancel]).toEqual(["", ""]);
    expect(read).not.toHaveProperty("extra");
  });

  // The last case has a valid tab_0 before the bad value: nothing is salvaged from a catalogue
  // that fails.
  it.each([
    { name: "a number", obj: { no_data: 5 } },
    { name: "a flag", obj: { tab_0: true } },
    { name: "a list", obj: { cert_bank_list: ["BBVA"] } },
    { name: "an object", obj: { about_content: { es: "x" } } },
    { name: "a number in an accepted unshown key", obj: { network_error: 0 } },
    { name: "a bad value after good ones", obj: { tab_0: "Casa", result_page_rate: 15 } },
  ])("rejects the whole catalogue when a key holds $name", ({ obj }) => {
    expect(() => AppJsonData.fromJson(obj)).toThrow(Error);
  });

  it.each([
    ["null", null],
    ["a list", [{ tab_0: "Casa" }]],
    ["a text", "tab_0"],
    ["a number", 3],
  ])("rejects %s in place of an object", (_name, obj) => {
    // The pattern matches the message of the object check, not the one that names a key.
    expect(() => AppJsonData.fromJson(obj)).toThrow(/not a JSON object/);
  });

  it("names the offending key", () => {
    expect(() => AppJsonData.fromJson({ no_data: 5 })).toThrow(/no_data/);
  });
});

describe("text", () => {
  it("falls back to the built-in text, then to an empty text", () => {
    const read = AppJsonData.fromJson({ login_page_index1: "Hola" });
    expect(read.text("login_page_index1")).toBe("Hola");
    expect(read.text("login_page_index3")).toBe("Ingresar numero de telefono");
    // tab_2 was already filled by its fall-back while decoding, whereas login_page_index3 above is
    // found in the built-in texts only when read.
    expect(read.text("tab_2")).toBe("Perfil");
    expect(read.text("about_title")).toBe("");
  });

  it("shows a fetched empty text as it is", () => {
    expect(AppJsonData.fromJson({ no_data: "" }).text("no_data")).toBe("");
  });
});

// A single "#" does not split, and an empty text gives one empty item, not an empty list.
describe("toListWithString", () => {
  it.each([
    ["a##b##c", ["a", "b", "c"]],
    ["a####b", ["a", "", "b"]],
    ["##a##", ["", "a", ""]],
    ["", [""]],
    ["solo", ["solo"]],
    ["a#b", ["a#b"]],
  ])("%j → %j", (text, items) => {
    expect(AppJsonData.toListWithString(text)).toEqual(items);
  });
});
