// The app's Content-Security-Policy as text: the build writes it into the page as a meta tag
// (build_plugins.ts, with the first frames' hashes from first_frames.ts), and the development back
// end sends the same policy, with the built page's hashes, as a header.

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
