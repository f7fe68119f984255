/*
 * Runs three plain-HTTP servers in one process: the built app with its API, a partner front end,
 * and a third origin that plays a stranger to both. One DevState, one cipher and one set of
 * scripted replies live in startDevServer, and the route handlers reach them through closures. The
 * origins stay empty until all three servers listen, so handlers read them per request instead of
 * copying them at registration. An API request passes the body cap, then a scripted reply if test
 * hooks are on, then answerApi. Hono tries routes in the order they are registered, so each
 * catch-all must follow the specific routes.
 */
import { readFileSync, statSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { createAdaptorServer, type HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { contentSecurityPolicy, pageHashSources, runtimeOrigins, withSources } from "../build/content_policy";
import { answerApi, MAX_BODY, TOO_LARGE } from "./api";
import { readCappedBody } from "./capped_body";
import { remoteCatalogue } from "./catalogue";
import { PayloadCipher } from "./cipher";
import { OtpBook } from "./otp";
import { type Origins, partnerPage, privacyPage, termsPage } from "./pages";
import { secureResponses, servedFrom } from "./security_headers";
import { payloadKey, projectRoot } from "./settings";
import { DEFAULT_ROUTES, DevState, parsePrefixes } from "./state";
import { fileFor, fileResponse, looksLikeAppRoute } from "./static_files";
import { ReplyScripts, scriptedResponse } from "./test_scripts";

export interface DevServerOptions {
  /** 0 picks a free port. */
  appPort?: number;
  /**
   * Without options the ports are 8080 for the app, 8081 for the partner and 8082 for the third
   * origin.
   */
  webPort?: number;
  /** A third origin, a stranger to the app, that the partner front end links to. */
  thirdPort?: number;
  host?: string;
  /** Routes under /__test/ for the end-to-end tests; never in a normal start. */
  testHooks?: boolean;
  /** The built app; `dist/` of the project by default. */
  distDir?: string;
  /** Comma-separated number prefixes of web users (type 1); "9" by default. */
  webUserPrefix?: string;
  /** Whether the configuration names the remote catalogue from the start. */
  lang?: boolean;
  /** The payload key; from the environment or `.env` by default. */
  payloadKey?: string;
  /** Clock and code source of the one-time codes, for tests. */
  now?: () => number;
  newCode?: () => string;
  /** Where the one-time codes and other news are printed; the console by default. */
  log?: (line: string) => void;
}

export interface DevServer {
  appUrl: string;
  webUrl: string;
  thirdUrl: string;
  close(): Promise<void>;
}

/**
 * Resolves with the port really bound, which for a requested port 0 is the one the system picked.
 * The error handler goes once listening starts; left in place, it would swallow the first later
 * error by rejecting a promise already settled.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      server.off("error", fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

/**
 * The callback of server.close waits for open connections to end, so they are cut here; a
 * browser's open connection could otherwise hold up the shutdown. The callback's error is ignored,
 * so closing a server that has already stopped resolves too.
 */
function close(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

function urlOf(host: string, port: number): string {
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

/**
 * A function, not a shared constant, because a Response body can be consumed only once.
 */
const notFound = () =>
  new Response("No encontrado", { status: 404, headers: { "content-type": "text/plain; charset=utf-8" } });

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? "127.0.0.1";
  const log = options.log ?? ((line: string) => console.log(line));
  // payloadKey throws on a key it rejects, so a bad configuration fails here, before any port is
  // taken.
  const cipher = new PayloadCipher(options.payloadKey ?? payloadKey());
  const distDir = options.distDir ?? join(projectRoot, "dist");
  const webDir = join(projectRoot, "devserver", "web");
  // DevState works on a clone of these settings, so a reset returns to the options of this start.
  // An empty webUserPrefix is kept, not replaced by "9", and yields no web users.
  const state = new DevState(
    {
      lang: options.lang ?? false,
      webUserPrefixes: parsePrefixes(options.webUserPrefix ?? "9"),
      routes: [...DEFAULT_ROUTES],
    },
    new OtpBook(options.now, options.newCode),
  );
  const scripts = new ReplyScripts();
  let webOrigin = "";
  // Filled in place at the end; the page handlers hold this same object, so replacing it would
  // leave them with empty origins.
  const origins: Origins = { app: "", web: "", third: "" };
  /** The plain-http origins the app may frame and fetch from, besides any https origin. */
  const developmentOrigins = (): string[] => [webOrigin];

  // A built page allows its own inline script and styles by their hashes; the header, which the
  // browser enforces beside the page's meta tag, must allow the same. Read again when rebuilt.
  const hashes = new Map<string, { stamp: string; sources: Record<string, string[]> }>();
  const pageHashes = (page: string | undefined) => {
    if (page === undefined) return {};
    try {
      const info = statSync(page);
      const stamp = `${info.mtimeMs}:${info.size}`;
      let known = hashes.get(page);
      // A page not seen before has no stamp, so a first read and a rebuilt page take the same
      // branch. A file with mtime 1000 and size 20 has the stamp "1000:20".
      if (known?.stamp !== stamp) {
        known = { stamp, sources: pageHashSources(readFileSync(page, "utf8")) };
        hashes.set(page, known);
      }
      return known.sources;
    } catch {
      // An unreadable page adds no hashes, and the request still gets its answer.
      return {};
    }
  };

  const app = new Hono<{ Bindings: HttpBindings }>();
  const web = new Hono();
  // The partner front end links to the stranger's site: the frame must be able to go there, so
  // that the bridge's origin rules can be seen to hold.
  secureResponses(app, web, (page) =>
    withSources(
      contentSecurityPolicy({ runtime: runtimeOrigins(developmentOrigins()), frames: [origins.third] }),
      pageHashes(page),
    ),
  );
  app.onError((error, c) => {
    log(`[error] ${c.req.method} ${c.req.path}: ${error instanceof Error ? error.message : String(error)}`);
    // API failures keep HTTP status 200 and carry the 500 in the envelope. The error's own text
    // goes to the log only.
    if (c.req.path.startsWith("/api/"))
      return c.json({ code: 500, message: "Error interno del servidor.", data: null, type: null });
    return c.text("Error interno", 500);
  });

  app.all("/api/*", async (c) => {
    const body = await readCappedBody(c.env.incoming, MAX_BODY);
    if (body === undefined) {
      // The rest of the upload is never read: close the connection once the refusal is out.
      c.header("connection", "close");
      return c.json(TOO_LARGE);
    }
    // Scripts and answerApi see the path without its prefix: "/api/v1/apply/confirm" becomes
    // "/v1/apply/confirm", the form the settings list. A scripted reply returns before answerApi,
    // so no submission is recorded for it.
    const script = options.testHooks
      ? scripts.find(cipher, c.req.path.slice("/api".length), body)
      : undefined;
    if (script) return scriptedResponse(cipher, script);
    const { status, envelope } = answerApi(
      { state, cipher, webOrigin: () => webOrigin, log },
      {
        method: c.req.method,
        path: c.req.path.slice("/api".length),
        authorization: c.req.header("authorization"),
        body,
      },
    );
    // The cast only satisfies Hono's types; the real status is sent.
    return c.json(envelope, status as 200);
  });

  if (options.testHooks) {
    app.get("/__test/last_code", (c) => {
      const mobile = c.req.query("mobile") ?? "";
      return c.json({ mobile, code: state.otp.lastCode(mobile) });
    });
    app.post("/__test/settings", async (c) => {
      // Malformed JSON becomes null and gets the 400 below instead of reaching onError.
      const change = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
      if (typeof change !== "object" || change === null)
        return c.json({ error: "JSON object expected" }, 400);
      // Each field is applied on its own, and one that is absent or of the wrong type leaves its
      // setting alone. An empty routes array is valid and clears the list.
      if (typeof change.lang === "boolean") state.settings.lang = change.lang;
      if (typeof change.webUserPrefix === "string")
        state.settings.webUserPrefixes = parsePrefixes(change.webUserPrefix);
      if (Array.isArray(change.routes) && change.routes.every((r) => typeof r === "string")) {
        state.settings.routes = change.routes as string[];
      }
      return c.json(state.settings);
    });
    app.get("/__test/submissions", (c) => c.json({ submissions: state.submissions }));
    app.post("/__test/script", async (c) => {
      const change: unknown = await c.req.json().catch(() => null);
      if (!scripts.set(change)) return c.json({ error: "{ path, mobile, reply } expected" }, 400);
      return c.json({ ok: true });
    });
    app.post("/__test/reset", (c) => {
      state.reset();
      scripts.clear();
      return c.json({ ok: true });
    });
  }
  // Must follow the hooks above. With hooks off it answers 404 where the app's catch-all could
  // return the shell.
  app.all("/__test/*", () => notFound());

  app.get("*", async (c) => {
    const file = await fileFor(distDir, c.req.path);
    const accept = c.req.header("accept-encoding");
    const known = c.req.header("if-none-match");
    if (file) return servedFrom(await fileResponse(file, 200, accept, known), file);
    // An unknown "/login" gets the app shell so that the client can route it, while a missing
    // "/assets/app.js" gets 404 and not HTML in place of a script.
    if (!looksLikeAppRoute(c.req.path)) return notFound();
    const shell = await fileFor(distDir, "/index.html");
    if (shell) return servedFrom(await fileResponse(shell, 200, accept, known), shell);
    return c.html(
      '<!doctype html><html lang="es"><meta charset="utf-8"><title>Sin compilar</title>' +
        "<p>La aplicación no está compilada: ejecute <code>npm run build</code>.</p></html>",
      503,
    );
  });

  web.get("/lang/es.json", (c) => {
    // The app runs on another port and thus another origin, so the browser lets it read the
    // catalogue only with this header.
    c.header("access-control-allow-origin", "*");
    return c.json(remoteCatalogue);
  });
  web.get("/terms.html", (c) => c.html(termsPage(origins.app)));
  web.get("/privacy.html", (c) => c.html(privacyPage(origins.app)));
  for (const [path, file] of [
    ["/", "index.html"],
    ["/index.html", "index.html"],
    ["/segunda.html", "segunda.html"],
    ["/hostil.html", "hostil.html"],
  ] as const) {
    // Registered before the catch-all, which would send these files as they are on disk, without
    // the origins.
    web.get(path, async (c) => c.html(await partnerPage(webDir, file, origins)));
  }
  web.get("*", async (c) => {
    const file = await fileFor(webDir, c.req.path);
    if (file) return fileResponse(file, 200, c.req.header("accept-encoding"));
    const shell = looksLikeAppRoute(c.req.path) ? await fileFor(webDir, "/index.html") : undefined;
    return shell ? fileResponse(shell, 200, c.req.header("accept-encoding")) : notFound();
  });

  const third = new Hono();
  third.get("/", async (c) => c.html(await partnerPage(webDir, "externo.html", origins)));
  // The same page is also served by the partner, so it can be tried from either origin.
  third.get("/hostil.html", async (c) => c.html(await partnerPage(webDir, "hostil.html", origins)));
  third.get("*", () => notFound());

  // The cast narrows the adaptor's wider server type to the node:http one that listen and close
  // work with.
  const appServer = createAdaptorServer({ fetch: app.fetch }) as Server;
  const webServer = createAdaptorServer({ fetch: web.fetch }) as Server;
  const thirdServer = createAdaptorServer({ fetch: third.fetch }) as Server;
  const appPort = await listen(appServer, options.appPort ?? 8080, host);
  let webPort: number;
  let thirdPort: number;
  // A server already listening would keep its port and the process alive after a failed start, so
  // those opened so far are closed before the error goes on.
  try {
    webPort = await listen(webServer, options.webPort ?? 8081, host);
  } catch (error) {
    await close(appServer);
    throw error;
  }
  try {
    thirdPort = await listen(thirdServer, options.thirdPort ?? 8082, host);
  } catch (error) {
    await Promise.all([close(appServer), close(webServer)]);
    throw error;
  }
  // Only now are the ports certain, since any of them may have been requested as 0.
  webOrigin = urlOf(host, webPort);
  origins.app = urlOf(host, appPort);
  origins.web = webOrigin;
  origins.third = urlOf(host, thirdPort);

  return {
    appUrl: `${urlOf(host, appPort)}/`,
    webUrl: `${webOrigin}/`,
    thirdUrl: `${origins.third}/`,
    close: async () => {
      await Promise.all([close(appServer), close(webServer), close(thirdServer)]);
    },
  };
}
