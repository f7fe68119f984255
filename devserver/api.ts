/*
 * Answers one encrypted POST at a time: the method and size are checked, the body is decrypted and
 * parsed into `fields`, and a chain of path comparisons picks the reply. A login stores a session
 * in the shared state under a random token, and the paths outside the open set look the caller up
 * by that token, so a login has to come first. Reply data is encrypted with the same cipher, while
 * codes and messages stay readable. Refusals keep HTTP status 200 and differ by `code`, except a
 * wrong method, which gives 405.
 */
import { randomBytes, randomUUID } from "node:crypto";
import type { PayloadCipher } from "./cipher";
import type { DevState } from "./state";

/** The reply envelope every endpoint answers with; `data` travels encrypted. */
interface Envelope {
  code: number;
  message: string | null;
  data: string | null;
  type: string | null;
}

/**
 * A path missing from this set needs a session even when nobody serves it: without one an unknown
 * path gets 401, with one 404.
 */
const OPEN_PATHS = new Set(["/v1/send_code", "/v1/login", "/v1/app_config", "/v1/app_route"]);
/** The largest request body the API reads, in bytes. */
export const MAX_BODY = 256 * 1024;
const MOBILE = /^[0-9]{10}$/;

export interface ApiContext {
  state: DevState;
  cipher: PayloadCipher;
  /** The second origin, without a trailing "/". */
  webOrigin: () => string;
  log: (line: string) => void;
}

export interface ApiRequest {
  method: string;
  /** The path after "/api", such as "/v1/login"; "" or "/" for the base address itself. */
  path: string;
  authorization: string | undefined;
  body: string;
}

/** The answer to a body over `MAX_BODY`. */
export const TOO_LARGE = { code: 413, message: "La solicitud es demasiado grande.", data: null, type: null };

function refuse(code: number, message: string): Envelope {
  return { code, message, data: null, type: null };
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

const CONTACTS = [
  { id: 1, whatsapp_name: "Atención al cliente", whatsapp: "5215550100001" },
  { id: 2, whatsapp_name: "Soporte de pagos", whatsapp: "5215550100002" },
];

/** Answers one API call. Never throws: every refusal is an envelope with a non-zero code. */
export function answerApi(ctx: ApiContext, request: ApiRequest): { status: number; envelope: Envelope } {
  const { state, cipher } = ctx;
  // Null stays null instead of becoming the cipher text of "null", so a client can tell that there
  // is nothing to decrypt.
  const ok = (data: unknown, message: string | null = null) => ({
    status: 200,
    envelope: {
      code: 0,
      message,
      data: data === null ? null : cipher.encrypt(JSON.stringify(data)),
      type: null,
    },
  });
  const no = (code: number, message: string) => ({ status: 200, envelope: refuse(code, message) });

  if (request.method !== "POST") return { status: 405, envelope: refuse(405, "Método no permitido.") };
  if (request.body.length > MAX_BODY) return { status: 200, envelope: { ...TOO_LARGE } };

  let fields: Record<string, unknown>;
  try {
    // Bad Base64, a wrong key, broken JSON and an empty body all throw here and end in the same
    // 400. A call without parameters must therefore still send an encrypted "{}".
    const value: unknown = JSON.parse(cipher.decrypt(request.body));
    if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error("not an object");
    fields = value as Record<string, unknown>;
  } catch {
    return no(400, "Solicitud no válida.");
  }

  const path = request.path;
  if (path === "/v1/send_code") {
    const mobile = text(fields.mobile) ?? "";
    if (!MOBILE.test(mobile)) return no(1001, "Número de teléfono no válido.");
    const sent = state.otp.send(mobile);
    if (!sent.ok) return no(1002, sent.message);
    // The code is handed over through the log alone; the reply holds only a message.
    ctx.log(`[código] ${mobile}: ${sent.code} (válido 5 minutos)`);
    return ok(null, "Código enviado.");
  }
  if (path === "/v1/login") {
    const mobile = text(fields.mobile) ?? "";
    const code = text(fields.code) ?? "";
    if (!MOBILE.test(mobile)) return no(1001, "Número de teléfono no válido.");
    const checked = state.otp.check(mobile, code);
    if (!checked.ok) return no(1003, checked.message);
    const token = randomBytes(24).toString("hex");
    const userId = state.userIdFor(mobile);
    state.sessions.set(token, { token, mobile, userId });
    // The time is in whole seconds, and mobile 5550100001 gives the name usuario0001.
    return ok({
      user_id: userId,
      username: `usuario${mobile.slice(-4)}`,
      mobile,
      last_login_time: Math.floor(Date.now() / 1000),
      token,
      user_type: state.isWebUser(mobile) ? 1 : 2,
    });
  }
  if (path === "/v1/app_config") {
    const web = ctx.webOrigin();
    return ok({
      h5_url: `${web}/`,
      service_agreement: `${web}/terms.html`,
      privacy_policy: `${web}/privacy.html`,
      lang: state.settings.lang ? `${web}/lang/es.json` : "",
    });
  }
  if (path === "/v1/app_route") return ok(state.settings.routes);

  if (!OPEN_PATHS.has(path)) {
    // The whole header value is the key, so a prefix such as "Bearer " would find no session.
    const session = request.authorization ? state.sessions.get(request.authorization) : undefined;
    if (!session) return no(401, "Sesión no válida. Inicie sesión de nuevo.");
    if (path === "/v1/whatsapp") return ok(CONTACTS);
    if (path === "/v1/get_app_signature_id") return ok({ signatureId: randomUUID() });
    // Configured routes share one handler, which keeps the fields just as they were sent.
    if (state.settings.routes.includes(path)) {
      state.submissions.push({ path, mobile: session.mobile, fields, receivedAt: new Date().toISOString() });
      return ok({ apply_no: `AP${randomBytes(5).toString("hex").toUpperCase()}`, status: "En revisión" });
    }
  }
  return no(404, "Servicio no encontrado.");
}
