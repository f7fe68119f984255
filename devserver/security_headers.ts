import type { Env, Hono } from "hono";

/** The headers every response of the development back end carries, on both origins. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "strict-origin-when-cross-origin",
};

function isHtml(response: Response): boolean {
  return (response.headers.get("content-type") ?? "").toLowerCase().startsWith("text/html");
}

// Responses that carry the app's own page. Decided by the file served, never by the path as
// written: "//index.html" or "/%2Findex.html" reach the same file, and must carry the same policy.
const appPages = new WeakSet<Response>();

/** Marks a response as the app's own page (its shell under any route), so it gets the policy. */
export function asAppPage(response: Response): Response {
  appPages.add(response);
  return response;
}

/**
 * Adds the common headers to every response of both servers, and the policy to the app's page.
 * `policy` is read per response, since the second origin is known only once it listens.
 */
export function secureResponses<A extends Env, W extends Env>(
  app: Hono<A>,
  web: Hono<W>,
  policy: () => string,
): void {
  const stamp = (response: Response, appPage: boolean) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) response.headers.set(name, value);
    if (appPage && isHtml(response)) response.headers.set("content-security-policy", policy());
  };
  app.use("*", async (c, next) => {
    await next();
    stamp(c.res, appPages.has(c.res));
  });
  web.use("*", async (c, next) => {
    await next();
    stamp(c.res, false);
  });
}
