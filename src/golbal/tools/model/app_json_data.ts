/*
 * Turns one table of rows into the key type, the key list, the built-in texts and the schema of
 * the text catalogue. fromJson checks a decoded object against that schema, which also fills in
 * the fall-backs, and copies the texts onto an instance; text then reads one key and turns to the
 * built-in texts when the instance has none. The two defaults thus act at different times: the
 * fall-back while decoding, the built-in text while reading. The shared tables are built once, at
 * module load, each from the rows above it, so their order matters.
 */
import * as v from "valibot";
import { isJsonObject } from "./json_object";

// The banks of the applicant form, in the order the form offers them.
const BANKS =
  "BANXICO##BANCOMEXT##BANOBRAS##BANJERCITO##NAFIN##BaBien##HIPOTECARIA FED##BANAMEX##BBVA MEXICO##SANTANDER##HSBC##BAJIO##INBURSA##MIFEL##SCOTIABANK##BANREGIO##INVEX##BANSI##AFIRME##BANORTE##BANK OF AMERICA##MUFG##JP MORGAN##BMONEX##VE POR MAS##AZTECA##AUTOFIN##BARCLAYS##COMPARTAMOS##MULTIVA BANCO##ACTINVER##INTERCAM BANCO##BANCOPPEL##UALA##CONSUBANCO##VOLKSWAGEN##CIBANCO##BBASE##BANKAOOL##PAGATODO##INMOBILIARIO##DONDE##BANCREA##BANCO COVALTO##ICBC##SABADELL##SHINHAN##MIZUHO BANK##BANK OF CHINA";

// One row per key, in reading order: "key|built-in text|fall-back", where the fall-back is what
// any catalogue lacking the key gets. A missing or empty field is none: no built-in text, or no
// fall-back (the key is then simply absent). Rows as texts cost the first screen's script far less
// than rows as lists.
const TABLE = [
  "loading|loading|loading...",
  "about_title",
  "about_content",
  "exit_login||Salir del login",
  "result_complete||Verificación completa",
  "tab_0|Inicio|Inicio",
  "tab_1|Pedidos|Pedidos",
  "tab_2|Perfil|Perfil",
  "cert_title|Información Personal|Información Personal",
  "cert_top_t|Rellene la siguiente información",
  "cert_top_index1|Personales",
  "cert_top_index2|Identificacion",
  "cert_top_index3|Bancaria",
  "cert_top_info|Toda la información está estrictamente cifrada",
  "cert_page1_relations|Cónyuge##padre##madre##tío##hijos##parientes##colegas##otros",
  "cert_page1_handler1|Por favor seleccione relación1",
  "cert_page1_handler2|Por favor seleccione contacto1",
  "cert_page1_handler3|Por favor seleccione relación2",
  "cert_page1_handler4|Por favor seleccione contacto2",
  "cert_page1_handler5|Por favor ingrese el email",
  "cert_page1_handler6|Por favor ingrese el WhatsApp",
  "cert_page1_handler7|Por favor ingrese la fuente de ingresos",
  "cert_page2_handler1|Por favor seleccione la cédula",
  "cert_page2_handler2|Por favor ingrese el nombre del padre",
  "cert_page2_handler3|Por favor ingrese la fecha de madre",
  "cert_page2_handler4|Por favor ingrese nombre",
  "cert_page2_handler5|Por favor ingrese id card",
  "cert_page3_handler1|Por favor Introduzca su nombre",
  "cert_page3_handler2|Por favor seleccione el tipo de tarjeta",
  "cert_page3_handler3|Por favor seleccione un banco",
  "cert_page3_handler4|Por favor ingrese el número de tarjeta",
  "cert_sheet_banktype_t|Por favor seleccione",
  "cert_sheet_banklist_t|Por favor seleccione",
  "cert_contact_str|Contacto",
  "cert_upload_idcard|Subir foto de Identificacion",
  "cert_card_name_title|Nombre de titular de la tarjeta",
  "cert_card_info_title|Información de la tarjeta bancaria",
  "cert_card_type|Tipo de tarjeta",
  "cert_bank_name|Banco",
  "cert_bank_no|Número de tarjeta",
  "cert_card_type_sub|Por favor elige",
  "cert_card_name_sub|Por favor elige",
  "cert_card_no_sub|Por favor, introduzca",
  "cert_input_placeholder|Por favor completa",
  "cert_contact_phone_pre|Número de teléfono",
  "cert_contact_name_pre|Nombre completo",
  "cert_select_title|Seleccionar de la lista de contacto",
  "order_loading|En revisión...",
  "mine_fun1|Servicio al cliente",
  "mine_fun2|Sobre nosotros",
  "mine_fun3|Configuración",
  "mine_fun4|Cerrar sesión",
  "mine_exit_title|Recordatorio",
  "mine_exit_desc|¿Estás seguro de salir?",
  "mine_version|Versión",
  "liveness_loading|Bajo detección...",
  "continue|Continuar",
  "cancel|Cancelar",
  "confirm|Confirme",
  "email|Correo electrónico",
  "comein|Ingreso mensual",
  "whatsapp|WhatsApp",
  "cert_bank_types|BBVA##AZTECA##SANTANDER##AZTECA1##SANTANDER1",
  `cert_bank_list|${BANKS}`,
  "login_page_index1|Bienvenido",
  "login_page_index2|Iniciar sesión o registrarse",
  "login_page_index3|Ingresar numero de telefono",
  "login_page_index4|Ingresar OTP",
  "login_page_index5|Obtener",
  "login_page_index6|Empezar la solicitud",
  "login_page_index7|Al iniciar sesión, acepta ",
  "login_page_index8|los Términos",
  "login_page_index9|la Política privacidad",
  "login_page_toast_phone|Ingrese el numero de telefono",
  "login_page_toast_code|Ingrese el codigo",
  "login_page_toast_pricy|Por favor, seleccione Aceptar el acuerdo",
  "login_page_toast_code_get|Obtener el éxito",
  "order_title|Mi pedido",
  "no_data|No hay datos",
  "load_page_btn_title|Empezar la solicitud",
  "loan_result_title|Esperando resultado",
  "loan_res_desc|La solicitud ha sido completada. Esperando revisión del sistema.",
  "result_page_title|Exitoso",
  "result_page_dt1|Cuenta de recepción",
  "result_page_dt2|Monto recibido",
  "result_page_dt3|Plazo de préstamo",
  "result_page_dt4|Tasa de interés",
  "result_page_max_money|25000.00",
  "result_page_rate|15%",
  "cert_page1_display|Nombre completo",
  "cert_page2_handler6",
  "cert_page3_handler5",
  "cert_page3_handler6",
  "cert_select_tip|Por favor selecciona",
  "contact_select_title|Enlace",
  "app_loading|Cargando en...",
  "camera|Cámara",
  "photo|Album",
  "no_camera_per|Por favor, active los permisos de la cámara.",
  "network_error|Errores de la red",
] as const;

/**
 * Takes the part of a row before its first "|": "tab_0|Inicio|Inicio" gives "tab_0", and
 * "exit_login||Salir del login" gives "exit_login". A row without "|", such as "about_title", is
 * itself the key. The type is applied to each member of a union separately, so a union of rows
 * becomes a union of keys.
 */
type KeyOf<Row extends string> = Row extends `${infer Key}|${string}` ? Key : Row;

/**
 * The union of all keys in the table. It depends on the table's "as const"; without it the rows
 * would widen to string and any text would pass as a key.
 */
export type CatalogueKey = KeyOf<(typeof TABLE)[number]>;

// [key, built-in text, fall-back]; an empty text stands for none.
const ROWS = TABLE.map((row) => row.split("|")) as unknown as readonly [CatalogueKey, string?, string?][];

/**
 * In table order. fromJson walks this list instead of the input's own members, so a key that has
 * no row can never reach an instance.
 */
export const CATALOGUE_KEYS: readonly CatalogueKey[] = ROWS.map((row) => row[0]);

/** The compiled-in catalogue, as a decoded JSON object would hold it. */
export const BUILT_IN_TEXTS: Readonly<Partial<Record<CatalogueKey, string>>> = Object.freeze(
  Object.fromEntries(ROWS.flatMap(([key, text]) => (text ? [[key, text]] : []))),
);

/** Each key holds a text or nothing (null counts as nothing); a key with a fall-back never ends empty. */
export const catalogueSchema = v.object(
  Object.fromEntries(ROWS.map(([key, , fallBack]) => [key, v.nullish(v.string(), fallBack || undefined)])),
);

/**
 * The text catalogue: every text that a screen shows, by key. The members are declared only:
 * emitted as class fields they would repeat every key in the first screen's script.
 */
export class AppJsonData {
  /**
   * The built-in text is "loading" but the fall-back is "loading...", so a fetched catalogue
   * without this key shows the dots and the compiled-in one does not. A new table row needs a
   * matching line in this list, because text indexes the instance by CatalogueKey.
   */
  declare readonly loading?: string;
  /**
   * This key and the next have neither a built-in text nor a fall-back: text gives "" for them
   * unless the fetched catalogue supplies one.
   */
  declare readonly about_title?: string;
  declare readonly about_content?: string;
  /**
   * This key and the next have a fall-back but no built-in text. The schema fills them in during
   * decoding, so they hold a text on every instance although BUILT_IN_TEXTS lacks them.
   */
  declare readonly exit_login?: string;
  declare readonly result_complete?: string;
  declare readonly tab_0?: string;
  declare readonly tab_1?: string;
  declare readonly tab_2?: string;
  declare readonly cert_title?: string;
  /**
   * No fall-back from here on: when a fetched catalogue omits one of these keys the member stays
   * absent, and only text finds the built-in wording. Reading the member directly gives undefined.
   */
  declare readonly cert_top_t?: string;
  declare readonly cert_top_index1?: string;
  declare readonly cert_top_index2?: string;
  declare readonly cert_top_index3?: string;
  declare readonly cert_top_info?: string;
  /**
   * A choice list in one text, its eight items joined by "##"; toListWithString takes it apart.
   */
  declare readonly cert_page1_relations?: string;
  declare readonly cert_page1_handler1?: string;
  declare readonly cert_page1_handler2?: string;
  declare readonly cert_page1_handler3?: string;
  declare readonly cert_page1_handler4?: string;
  declare readonly cert_page1_handler5?: string;
  declare readonly cert_page1_handler6?: string;
  declare readonly cert_page1_handler7?: string;
  declare readonly cert_page2_handler1?: string;
  declare readonly cert_page2_handler2?: string;
  declare readonly cert_page2_handler3?: string;
  declare readonly cert_page2_handler4?: string;
  declare readonly cert_page2_handler5?: string;
  declare readonly cert_page3_handler1?: string;
  declare readonly cert_page3_handler2?: string;
  declare readonly cert_page3_handler3?: string;
  declare readonly cert_page3_handler4?: string;
  declare readonly cert_sheet_banktype_t?: string;
  declare readonly cert_sheet_banklist_t?: string;
  declare readonly cert_contact_str?: string;
  declare readonly cert_upload_idcard?: string;
  declare readonly cert_card_name_title?: string;
  declare readonly cert_card_info_title?: string;
  declare readonly cert_card_type?: string;
  declare readonly cert_bank_name?: string;
  declare readonly cert_bank_no?: string;
  declare readonly cert_card_type_sub?: string;
  declare readonly cert_card_name_sub?: string;
  declare readonly cert_card_no_sub?: string;
  declare readonly cert_input_placeholder?: string;
  declare readonly cert_contact_phone_pre?: string;
  declare readonly cert_contact_name_pre?: string;
  declare readonly cert_select_title?: string;
  declare readonly order_loading?: string;
  declare readonly mine_fun1?: string;
  declare readonly mine_fun2?: string;
  declare readonly mine_fun3?: string;
  declare readonly mine_fun4?: string;
  declare readonly mine_exit_title?: string;
  declare readonly mine_exit_desc?: string;
  declare readonly mine_version?: string;
  declare readonly liveness_loading?: string;
  /**
   * A reserved word is allowed as a member name, so the key can keep its spelling.
   */
  declare readonly continue?: string;
  declare readonly cancel?: string;
  declare readonly confirm?: string;
  declare readonly email?: string;
  declare readonly comein?: string;
  declare readonly whatsapp?: string;
  /**
   * This key and the next are "##" lists too, with 5 and 49 items built in. A fetched catalogue
   * must also send them as one joined text: a JSON array fails the whole decode.
   */
  declare readonly cert_bank_types?: string;
  declare readonly cert_bank_list?: string;
  declare readonly login_page_index1?: string;
  declare readonly login_page_index2?: string;
  declare readonly login_page_index3?: string;
  declare readonly login_page_index4?: string;
  declare readonly login_page_index5?: string;
  declare readonly login_page_index6?: string;
  /**
   * The built-in text ends in a space, which neither the row split nor the decoding trims.
   */
  declare readonly login_page_index7?: string;
  declare readonly login_page_index8?: string;
  declare readonly login_page_index9?: string;
  declare readonly login_page_toast_phone?: string;
  declare readonly login_page_toast_code?: string;
  declare readonly login_page_toast_pricy?: string;
  declare readonly login_page_toast_code_get?: string;
  declare readonly order_title?: string;
  declare readonly no_data?: string;
  declare readonly load_page_btn_title?: string;
  declare readonly loan_result_title?: string;
  declare readonly loan_res_desc?: string;
  declare readonly result_page_title?: string;
  declare readonly result_page_dt1?: string;
  declare readonly result_page_dt2?: string;
  declare readonly result_page_dt3?: string;
  declare readonly result_page_dt4?: string;
  /**
   * The amount and the rate below are texts like all the others ("25000.00", "15%"); a JSON number
   * such as 15 rejects the catalogue.
   */
  declare readonly result_page_max_money?: string;
  declare readonly result_page_rate?: string;
  declare readonly cert_page1_display?: string;
  /**
   * This key and the next two are bare rows: accepted when fetched, otherwise absent and read as
   * "".
   */
  declare readonly cert_page2_handler6?: string;
  declare readonly cert_page3_handler5?: string;
  declare readonly cert_page3_handler6?: string;
  declare readonly cert_select_tip?: string;
  declare readonly contact_select_title?: string;
  declare readonly app_loading?: string;
  declare readonly camera?: string;
  declare readonly photo?: string;
  declare readonly no_camera_per?: string;
  declare readonly network_error?: string;

  /**
   * Private, so that an instance can come only from fromJson and holds nothing but checked
   * strings. Object.assign writes the texts as own properties, which is why no key may be called
   * "text": it would hide the method of that name.
   */
  private constructor(texts: Partial<Record<CatalogueKey, string>>) {
    Object.assign(this, texts);
  }

  /** Reads a decoded JSON object; one value that is not a text rejects the whole catalogue. */
  static fromJson(obj: unknown): AppJsonData {
    // Needed before the schema runs: valibot's object schema also accepts an array, and a list
    // would then pass as a catalogue that lacks every key and takes its fall-backs.
    if (!isJsonObject(obj)) throw new Error("text catalogue: not a JSON object");
    let output: v.InferOutput<typeof catalogueSchema>;
    try {
      // Unknown members are dropped here, and null or missing members take their fall-back if the
      // row has one. An empty text is a valid string and stays empty.
      output = v.parse(catalogueSchema, obj);
    } catch (error) {
      // Only the first issue is reported, even if several values are wrong. Its path starts at the
      // member that failed, so { no_data: 5 } leads to a message naming "no_data".
      const key = (error as v.ValiError<typeof catalogueSchema>).issues[0].path?.[0]?.key;
      throw new Error(`text catalogue: the value of "${String(key)}" is not a text`);
    }
    const texts: Partial<Record<CatalogueKey, string>> = {};
    for (const key of CATALOGUE_KEYS) {
      const text = output[key];
      // A key without a fall-back may still be null or undefined after parsing. Skipping it leaves
      // the member off the instance, and text can then turn to the built-in wording.
      if (typeof text === "string") texts[key] = text;
    }
    return new AppJsonData(texts);
  }

  /**
   * Decodes the built-in texts the same way as fetched ones, so that the fall-backs apply as well:
   * exit_login is missing from BUILT_IN_TEXTS but comes out as "Salir del login". Each call builds
   * a new instance.
   */
  static initjson(): AppJsonData {
    return AppJsonData.fromJson(BUILT_IN_TEXTS);
  }

  /** Splits a choice list at every "##", keeping empty items. */
  static toListWithString(text: string): string[] {
    // "a####b" gives "a", "" and "b", and "" gives one empty item, so the result always has at
    // least one element.
    return text.split("##");
  }

  /** What a screen shows: this catalogue's text, else the built-in one, else nothing. */
  text(key: CatalogueKey): string {
    // The operator is ?? and not ||, so that a fetched empty text is shown as it is instead of
    // being replaced. With only login_page_index1 fetched, login_page_index3 is absent and gives
    // the built-in "Ingresar numero de telefono", while about_title is in neither place and gives
    // "".
    return this[key] ?? BUILT_IN_TEXTS[key] ?? "";
  }
}
