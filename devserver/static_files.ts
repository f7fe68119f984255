import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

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

export async function fileResponse(file: string, status = 200): Promise<Response> {
  const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
  // The shell and the service worker are never cached, so a rebuild is seen at the next load.
  const noCache = file.endsWith(".html") || file.endsWith("sw.js") || file.endsWith(".webmanifest");
  return new Response(new Uint8Array(await readFile(file)), {
    status,
    headers: { "content-type": type, "cache-control": noCache ? "no-cache" : "public, max-age=3600" },
  });
}

/** A path whose last segment has no extension is an app route, answered with the app's shell. */
export function looksLikeAppRoute(urlPath: string): boolean {
  const last = urlPath.split("/").pop() ?? "";
  return !last.includes(".");
}
