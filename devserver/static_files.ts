import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { basename, dirname, extname, join, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** The file under `root` that a URL path names, or undefined when it names none (or leaves root). */
export async function fileFor(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = resolve(root);
  let file = resolve(join(base, decoded));
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  try {
    if ((await stat(file)).isDirectory()) file = join(file, "index.html");
    if ((await stat(file)).isFile()) return file;
  } catch {
    return undefined;
  }
  return undefined;
}

// Text formats go out compressed; pictures and fonts are compressed already.
const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".map",
  ".svg",
  ".txt",
]);

export type Encoding = "br" | "gzip" | "identity";

interface Packed {
  stamp: string;
  /** A validator of the content, so that a revalidation of an unchanged file sends no body. */
  tag: string;
  identity: Uint8Array<ArrayBuffer>;
  br?: Uint8Array<ArrayBuffer>;
  gzip?: Uint8Array<ArrayBuffer>;
}

// Each file is compressed once, on its first request, and again only when it changes on disk.
const packed = new Map<string, Packed>();

async function bodiesOf(file: string): Promise<Packed> {
  const info = await stat(file);
  const stamp = `${info.mtimeMs}:${info.size}`;
  const known = packed.get(file);
  if (known?.stamp === stamp) return known;
  const identity = new Uint8Array(await readFile(file));
  const tag = createHash("sha256").update(identity).digest("base64url").slice(0, 16);
  const entry: Packed = { stamp, tag, identity };
  if (COMPRESSIBLE.has(extname(file).toLowerCase())) {
    entry.br = new Uint8Array(
      brotliCompressSync(identity, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
    );
    entry.gzip = new Uint8Array(gzipSync(identity, { level: 9 }));
  }
  packed.set(file, entry);
  return entry;
}

/** The encoding to answer an Accept-Encoding header with: brotli, then gzip, else none. */
export function chooseEncoding(accept: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (accept ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== "") offered.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const wants = (name: string) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  if (wants("br")) return "br";
  if (wants("gzip")) return "gzip";
  return "identity";
}

// Vite names what it emits under assets/ with a content hash: such a name never changes content.
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** How long a browser may keep a file, as a real host should serve it (see the README). */
export function cacheControlFor(file: string): string {
  const name = basename(file);
  if (name.endsWith(".html") || name === "sw.js" || name.endsWith(".webmanifest")) return "no-cache";
  if (basename(dirname(file)) === "assets" && HASHED.test(name)) return "public, max-age=31536000, immutable";
  return "public, max-age=3600";
}

export async function fileResponse(
  file: string,
  status = 200,
  acceptEncoding?: string,
  ifNoneMatch?: string,
): Promise<Response> {
  const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
  const bodies = await bodiesOf(file);
  const headers: Record<string, string> = { "content-type": type, "cache-control": cacheControlFor(file) };
  let body = bodies.identity;
  let encoding: Encoding = "identity";
  if (bodies.br && bodies.gzip) {
    headers["vary"] = "Accept-Encoding";
    encoding = chooseEncoding(acceptEncoding);
    if (encoding !== "identity") {
      body = bodies[encoding]!;
      headers["content-encoding"] = encoding;
    }
  }
  headers["etag"] = `"${bodies.tag}-${encoding}"`;
  // The worker's precache asks again for the page it was opened from: an unchanged file is
  // confirmed without its body.
  if (status === 200 && ifNoneMatch?.split(",").some((t) => t.trim() === headers["etag"])) {
    delete headers["content-encoding"];
    return new Response(null, { status: 304, headers });
  }
  return new Response(body, { status, headers });
}

/** A path whose last segment has no extension is an app route, answered with the app's shell. */
export function looksLikeAppRoute(urlPath: string): boolean {
  const last = urlPath.split("/").pop() ?? "";
  return !last.includes(".");
}
