import type { Env, Hono } from "hono";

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
