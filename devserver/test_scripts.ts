import type { PayloadCipher } from "./cipher";

/**
 * What the back end answers instead of the real endpoint, for one path and one phone number, so
 * that tests running side by side never see each other's faults.
 */
export type ScriptedReply =
  /** This envelope as it stands. */
  | { envelope: unknown }
  /** A success whose `data` is the encryption of this text. */
  | { sealed: string }
  /** The headers and the start of a body that never ends. */
  | { stall: true };

function isScript(value: unknown): value is ScriptedReply {
  if (typeof value !== "object" || value === null) return false;
  const script = value as Record<string, unknown>;
  return "envelope" in script || typeof script.sealed === "string" || script.stall === true;
}

export class ReplyScripts {
  private readonly scripts = new Map<string, ScriptedReply>();

  /** Takes `{ path, mobile, reply }`; false when the request is not of that form. */
  set(change: unknown): boolean {
    if (typeof change !== "object" || change === null) return false;
    const { path, mobile, reply } = change as Record<string, unknown>;
    if (typeof path !== "string" || typeof mobile !== "string" || !isScript(reply)) return false;
    this.scripts.set(`${path} ${mobile}`, reply);
    return true;
  }

  /** The scripted reply for a request body of this path, if its "mobile" has one. */
  find(cipher: PayloadCipher, path: string, body: string): ScriptedReply | undefined {
    if (this.scripts.size === 0) return undefined;
    let mobile: unknown;
    try {
      mobile = (JSON.parse(cipher.decrypt(body)) as Record<string, unknown>).mobile;
    } catch {
      return undefined;
    }
    return typeof mobile === "string" ? this.scripts.get(`${path} ${mobile}`) : undefined;
  }

  clear(): void {
    this.scripts.clear();
  }
}

/** The HTTP answer of a scripted reply. */
export function scriptedResponse(cipher: PayloadCipher, script: ScriptedReply): Response {
  const headers = { "content-type": "application/json; charset=utf-8" };
  if ("stall" in script) {
    const start = new TextEncoder().encode('{"code":0,"data":"');
    return new Response(new ReadableStream({ start: (controller) => controller.enqueue(start) }), {
      headers,
    });
  }
  const envelope =
    "sealed" in script ? { code: 0, message: null, data: cipher.encrypt(script.sealed) } : script.envelope;
  // Envelopes come as the test wrote them, so a fixture may be any JSON text.
  return new Response(typeof envelope === "string" ? envelope : JSON.stringify(envelope), { headers });
}
