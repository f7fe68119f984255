import type { HttpReply } from "../../platform/platform";

function header(reply: HttpReply, name: string): string | undefined {
  for (const [key, value] of Object.entries(reply.headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}

interface MediaType {
  type: string;
  subtype: string;
  charset?: string;
}

function mediaType(contentType: string): MediaType {
  const [essence = "", ...params] = contentType.split(";");
  const [type = "", subtype = ""] = essence.trim().toLowerCase().split("/");
  const media: MediaType = { type: type.trim(), subtype: subtype.trim() };
  for (const param of params) {
    const eq = param.indexOf("=");
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1");
    if (value !== "") media.charset = value;
    break;
  }
  return media;
}

// TextDecoder's "latin1" is windows-1252; here each byte is its own code point.
function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/**
 * The body as text, by the charset the content type names; without one, a JSON type is UTF-8 and
 * anything else Latin-1. Bytes that the character set cannot hold, or an unknown charset, throw.
 */
export function replyText(reply: HttpReply): string {
  const media = mediaType(header(reply, "content-type") ?? "");
  if (media.charset !== undefined) return new TextDecoder(media.charset, { fatal: true }).decode(reply.body);
  if (media.type === "application" && media.subtype.includes("json")) {
    return new TextDecoder("utf-8", { fatal: true }).decode(reply.body);
  }
  return latin1(reply.body);
}
