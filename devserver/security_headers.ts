import type { Env, Hono } from "hono";

/**
 * Origins the app may frame and fetch from although it learns them only at run time: the server's
 * configuration names the web front end, the terms, the privacy policy and the catalogue. Any
 * https origin, plus the plain-http development origins given.
 */
export function runtimeOrigins(developmentOrigins: readonly string[]): string[] {
  return ["https:", ...developmentOrigins.filter((origin) => origin !== "")];
}

export interface PolicyOrigins {
  /** The API's origin when it is not the app's own; "" or absent when it is. */
  api?: string;
  /** From `runtimeOrigins`. */
  runtime: readonly string[];
  /** Origins the web container's frame may be navigated to, but the app never fetches from. */
  frames?: readonly string[];
}

/** The origin of an absolute http(s) address, or "" for a relative or unreadable one. */
export function originOf(address: string | undefined): string {
  try {
    const url = new URL(address ?? "");
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : "";
  } catch {
    return "";
  }
}

/**
 * The app's Content-Security-Policy. A meta tag cannot carry frame-ancestors, so the tag form
 * leaves it out; the header keeps other sites from framing the app under a decoy.
 */
export function contentSecurityPolicy(origins: PolicyOrigins, form: "header" | "meta" = "header"): string {
  const own = ["'self'", ...(origins.api ? [origins.api] : [])].join(" ");
  const runtime = origins.runtime.join(" ");
  const directives = [
    "default-src 'self'",
    `script-src ${own}`,
    `style-src ${own}`,
    `font-src ${own}`,
    // Photos the camera picker hands over are drawn from blob: addresses of the app itself.
    `img-src ${own} blob:`,
    `connect-src ${own} ${runtime}`,
    `frame-src ${[runtime, ...(origins.frames ?? [])].join(" ")}`,
    "object-src 'none'",
    "base-uri 'none'",
  ];
  if (form === "header") directives.push("frame-ancestors 'none'");
  return directives.join("; ");
}

const ENTITIES: Record<string, string> = { amp: "&", quot: '"', lt: "<", gt: ">", "#39": "'" };

/** An attribute's text as the browser's parser reads it. */
export const htmlDecoded = (text: string) =>
  text.replace(/&(amp|quot|lt|gt|#39);/g, (_, name: string) => ENTITIES[name]!);

/** Adds sources to the directives of a policy text (the meta tag's or the header's). */
export function withSources(policy: string, added: Record<string, readonly string[]>): string {
  return policy
    .split("; ")
    .map((directive) => {
      const name = directive.split(" ")[0]!;
      const more = added[name];
      return more && more.length > 0 ? `${directive} ${more.join(" ")}` : directive;
    })
    .join("; ");
}

/** The hash sources the built page's own policy carries, for the server to send in its header. */
export function pageHashSources(html: string): Record<string, string[]> {
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
  const sources: Record<string, string[]> = {};
  for (const directive of htmlDecoded(policy).split(";")) {
    const [name = "", ...values] = directive.trim().split(/\s+/);
    const hashes = values.filter((v) => v.startsWith("'sha256-") || v === "'unsafe-hashes'");
    if (hashes.length > 0) sources[name] = hashes;
  }
  return sources;
}

/** The headers every response of the development back end carries, on both origins. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "strict-origin-when-cross-origin",
};

function isHtml(response: Response): boolean {
  return (response.headers.get("content-type") ?? "").toLowerCase().startsWith("text/html");
}

// The file each response of the app's origin was read from: a page's header carries the hash
// sources of that page's own policy (decided by the file served, never by the path as written).
const servedFiles = new WeakMap<Response, string>();

/** Records which file a response of the app's origin carries. */
export function servedFrom(response: Response, file: string): Response {
  servedFiles.set(response, file);
  return response;
}

/**
 * Adds the common headers to every response of both servers, and the app's policy to every HTML
 * page of the app's origin, whatever the file: any of them framed by another site could be dressed
 * as the app. `policy` is read per response, since the second origin is known only once it
 * listens, and is given the file the page was read from (none for a page made on the spot).
 */
export function secureResponses<A extends Env, W extends Env>(
  app: Hono<A>,
  web: Hono<W>,
  policy: (file: string | undefined) => string,
): void {
  const stamp = (response: Response) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) response.headers.set(name, value);
  };
  app.use("*", async (c, next) => {
    await next();
    stamp(c.res);
    if (isHtml(c.res)) c.res.headers.set("content-security-policy", policy(servedFiles.get(c.res)));
  });
  web.use("*", async (c, next) => {
    await next();
    stamp(c.res);
  });
}
