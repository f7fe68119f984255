// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PayloadCipher } from "./cipher";
import { type DevServer, startDevServer } from "./server";
import { payloadKey } from "./settings";

/**
 * Must hold the same key as the server, since the tests seal requests and open replies with it.
 */
const cipher = new PayloadCipher(payloadKey());
/**
 * Sent with every sealed call. The submissions test expects these fields back exactly, with the
 * %20 still encoded.
 */
const device = { device_name: "Xiaomi%20Redmi", os_version: "android 13", app_version: "1.0.0" };

/**
 * The outer reply is plain JSON; only data is sealed, as Base64 cipher text. Code 0 means success,
 * and a refusal carries its own code here while the HTTP status stays 200.
 */
interface Envelope {
  code: number;
  message: string | null;
  data: string | null;
  type: string | null;
}

let server: DevServer;
let dist: string;
/**
 * Collects what the server prints over the whole run and is never emptied, so a test should look
 * at the end of it.
 */
const lines: string[] = [];

/**
 * Sends the body exactly as given, so that tests can also post what no proper client would. The
 * path is resolved against the app's address.
 */
async function raw(path: string, body: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(new URL(path, server.appUrl), {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    body,
  });
}

/**
 * The path follows "api" directly, so it starts with a slash or is empty. Given fields win over
 * device fields of the same name. Without a token the authorization header goes out empty. Data is
 * opened only when there is some; a reply sealed with another key makes the call throw.
 */
async function call(path: string, fields: Record<string, unknown> = {}, token?: string) {
  const reply = await raw(`api${path}`, cipher.encrypt(JSON.stringify({ ...device, ...fields })), {
    authorization: token ?? "",
  });
  expect(reply.status).toBe(200);
  const envelope = (await reply.json()) as Envelope;
  const data: unknown = envelope.data ? JSON.parse(cipher.decrypt(envelope.data)) : null;
  return { envelope, data };
}

/**
 * The hooks speak plain JSON, outside the cipher and the envelope.
 */
const hook = async (path: string, init?: RequestInit) =>
  (await fetch(new URL(path, server.appUrl), init)).json();

/**
 * Goes through the real sign-in: ask for a code, read it through the hook, log in with it. It can
 * be used once per number in a test, because a second code within a minute is refused and the
 * first check would fail.
 */
async function signIn(mobile: string): Promise<{ token: string; user_type: number }> {
  expect((await call("/v1/send_code", { mobile })).envelope.code).toBe(0);
  const { code } = (await hook(`__test/last_code?mobile=${mobile}`)) as { code: string };
  const { envelope, data } = await call("/v1/login", { mobile, code });
  expect(envelope.code).toBe(0);
  return data as { token: string; user_type: number };
}

beforeAll(async () => {
  // A tiny build takes the place of a real one: a shell, one script and a second page, enough to
  // tell which file was served.
  dist = await mkdtemp(join(tmpdir(), "dist-"));
  await mkdir(join(dist, "assets"));
  await writeFile(join(dist, "index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(dist, "assets", "app.js"), "console.log(1)");
  // A page of the app's origin besides the app's own, with a policy and hash of its own.
  await writeFile(
    join(dist, "sheet.html"),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="style-src 'self' 'sha256-c2hlZXQ='"><title>sheet</title>`,
  );
  // Port 0 lets the system choose, so that runs do not collide; the addresses must therefore be
  // read from the server object.
  server = await startDevServer({
    appPort: 0,
    webPort: 0,
    thirdPort: 0,
    testHooks: true,
    distDir: dist,
    log: (l) => lines.push(l),
  });
});

afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true });
});

// Several tests ask for a code for 5512345678. Without the reset the one-minute limit would refuse
// the later ones, and changed settings and stored submissions would carry over.
beforeEach(async () => {
  await hook("__test/reset", { method: "POST" });
});

describe("development back end", () => {
  it("signs in with the printed code, and tells web users by number", async () => {
    await call("/v1/send_code", { mobile: "5512345678" });
    const { code } = (await hook("__test/last_code?mobile=5512345678")) as { code: string };
    // The code is read through the hook and then compared with the last printed line, so both ways
    // of learning it must agree.
    expect(lines.at(-1)).toContain(`5512345678: ${code}`);
    const native = await call("/v1/login", { mobile: "5512345678", code });
    expect(native.data).toMatchObject({
      mobile: "5512345678",
      user_type: 2,
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
    });
    expect((await signIn("9912345678")).user_type).toBe(1);
    // The same 55 beginning that gave a native user (type 2) above gives a web user (type 1) once
    // the prefix is changed.
    await hook("__test/settings", { method: "POST", body: JSON.stringify({ webUserPrefix: "55" }) });
    expect((await signIn("5500000001")).user_type).toBe(1);
  });

  it.each([
    { name: "a wrong code", fields: { mobile: "5512345678", code: "x" } },
    { name: "a number that is not ten digits", fields: { mobile: "123", code: "1234" } },
    { name: "no fields at all", fields: {} },
  ])("refuses sign-in with $name", async ({ fields }) => {
    // A code is pending for this number, so the first case is refused for its wrong code and not
    // because none was sent.
    await call("/v1/send_code", { mobile: "5512345678" });
    const { envelope } = await call("/v1/login", fields);
    expect(envelope.code).not.toBe(0);
    expect(envelope.message).toMatch(/\S/);
  });

  it("refuses a second code within a minute", async () => {
    await call("/v1/send_code", { mobile: "5512345678" });
    const { envelope } = await call("/v1/send_code", { mobile: "5512345678" });
    expect(envelope.code).not.toBe(0);
    expect(envelope.message).toMatch(/^Espere \d+ segundos/);
  });

  // The empty path posts to the API root. The unknown path also gets 401, so a missing token is
  // reported before a missing endpoint; with a valid token the root answers 404, as a later test
  // checks.
  it.each(["/v1/whatsapp", "/v1/get_app_signature_id", "/v1/apply/submit_info", "/v1/unknown", ""])(
    "answers 401 on %s without a valid token",
    async (path) => {
      expect((await call(path)).envelope.code).toBe(401);
      expect((await call(path, {}, "made-up")).envelope.code).toBe(401);
    },
  );

  it("serves the open endpoints without a token", async () => {
    const config = await call("/v1/app_config");
    // The address ends in a slash, which is cut here so that the expected links do not get two.
    const web = server.webUrl.replace(/\/$/, "");
    expect(config.data).toEqual({
      h5_url: `${web}/`,
      service_agreement: `${web}/terms.html`,
      privacy_policy: `${web}/privacy.html`,
      lang: "",
    });
    // The catalogue address is empty until this setting is on.
    await hook("__test/settings", { method: "POST", body: JSON.stringify({ lang: true }) });
    expect((await call("/v1/app_config")).data).toMatchObject({ lang: `${web}/lang/es.json` });
    const routes = (await call("/v1/app_route")).data as string[];
    expect(routes.length).toBeGreaterThanOrEqual(2);
  });

  it("answers the signed-in endpoints and keeps each submission with its device fields", async () => {
    const { token } = await signIn("5512345678");
    const contacts = (await call("/v1/whatsapp", {}, token)).data as unknown[];
    expect(contacts).toHaveLength(2);
    const a = (await call("/v1/get_app_signature_id", {}, token)).data as { signatureId: string };
    const b = (await call("/v1/get_app_signature_id", {}, token)).data as { signatureId: string };
    expect(a.signatureId).not.toBe(b.signatureId);
    // The submission goes to the first path the server itself lists, so the test does not depend
    // on a route's name.
    const [route] = (await call("/v1/app_route")).data as string[];
    const submitted = await call(route!, {}, token);
    expect(JSON.stringify(submitted.data).length).toBeGreaterThanOrEqual(6);
    // An exact match: one submission, stored under the number that the token belongs to, with
    // nothing beyond the device fields because the call sent no others.
    expect(await hook("__test/submissions")).toEqual({
      submissions: [{ path: route, mobile: "5512345678", fields: device, receivedAt: expect.any(String) }],
    });
    expect((await call("", {}, token)).envelope.code).toBe(404);
  });

  it("answers every body it cannot read with an error envelope and keeps running", async () => {
    // Each kind gets one step further before it fails: any text, valid Base64 that is no cipher
    // text, sealed text that need not be JSON, and sealed JSON of any shape.
    const bodies = fc.oneof(
      fc.string(),
      fc.base64String(),
      fc.string().map((t) => cipher.encrypt(t)),
      fc.jsonValue().map((v) => cipher.encrypt(JSON.stringify(v))),
    );
    const paths = fc.constantFrom(
      "/api/v1/send_code",
      "/api/v1/login",
      "/api/v1/app_config",
      "/api/v1/whatsapp",
      "/api/",
    );
    await fc.assert(
      fc.asyncProperty(paths, bodies, async (path, body) => {
        const reply = await raw(path, body);
        expect(reply.status).toBe(200);
        const envelope = (await reply.json()) as Envelope;
        expect(typeof envelope.code).toBe("number");
        // Of these paths only app_config needs neither a token nor particular fields, so it alone
        // may succeed on a random body.
        if (envelope.code === 0) expect(path).toMatch(/app_config$/);
      }),
      { numRuns: 150 },
    );
    // Fixed cases that random ones may miss: empty and malformed Base64, a body over the size
    // limit, and sealed JSON that is an array or null where an object of fields is expected.
    for (const body of [
      "",
      "=",
      "%%%",
      "a".repeat(300_000),
      cipher.encrypt("[1,2]"),
      cipher.encrypt("null"),
    ]) {
      const envelope = (await (await raw("/api/v1/login", body)).json()) as Envelope;
      expect(envelope.code).not.toBe(0);
    }
    // A proper call still works after all of the above, so none of those bodies brought the server
    // down.
    expect((await call("/v1/app_route")).envelope.code).toBe(0);
  });

  it("serves the built app with the shell for app routes", async () => {
    const page = await fetch(new URL("some/route", server.appUrl));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("<title>app</title>");
    expect(await (await fetch(new URL("assets/app.js", server.appUrl))).text()).toBe("console.log(1)");
    // A missing asset must be a 404: the shell's HTML in its place would reach the browser as a
    // script.
    expect((await fetch(new URL("assets/missing.js", server.appUrl))).status).toBe(404);
    expect((await fetch(new URL("/%2e%2e/%2e%2e/package.json", server.appUrl))).status).toBe(404);
  });

  it("serves the catalogue, the terms and the privacy policy on the second origin", async () => {
    const reply = await fetch(new URL("lang/es.json", server.webUrl));
    // The app reads the catalogue from another origin, which the browser allows only with this
    // header.
    expect(reply.headers.get("access-control-allow-origin")).toBe("*");
    const catalogue = (await reply.json()) as Record<string, string>;
    expect(catalogue.tab_0).toBe("Principal");
    expect(catalogue.login_page_index1).toBe("Bienvenido");
    expect(Object.values(catalogue).every((t) => typeof t === "string")).toBe(true);
    expect(await (await fetch(new URL("terms.html", server.webUrl))).text()).toContain("Términos");
    expect(await (await fetch(new URL("privacy.html", server.webUrl))).text()).toContain("privacidad");
  });

  it("serves the partner pages with the app's bridge, and a stranger's page on a third origin", async () => {
    // The pages write the app's origin without a trailing slash and add the path themselves.
    const app = server.appUrl.replace(/\/$/, "");
    const bridge = `<script src="${app}/app_bridge.js"></script>`;
    const portal = await (await fetch(server.webUrl)).text();
    expect(portal).toContain(bridge);
    expect(portal).toContain(`href="${server.thirdUrl}"`);
    expect(await (await fetch(new URL("segunda.html", server.webUrl))).text()).toContain(bridge);
    expect(await (await fetch(new URL("terms.html", server.webUrl))).text()).toContain(bridge);
    // The two sites share a host and differ by port, which is enough to make them separate
    // origins.
    expect(new URL(server.thirdUrl).origin).not.toBe(new URL(server.webUrl).origin);
    expect(await (await fetch(server.thirdUrl)).text()).toContain("<title>Sitio externo</title>");
    expect((await fetch(new URL("portal.js", server.webUrl))).status).toBe(200);
  });
});

describe("a normal start", () => {
  it("has no test hooks", async () => {
    // A second server beside the shared one, on ports of its own and over the same build folder,
    // started without testHooks.
    const plain = await startDevServer({
      appPort: 0,
      webPort: 0,
      thirdPort: 0,
      distDir: dist,
      log: () => undefined,
    });
    try {
      expect((await fetch(new URL("__test/last_code?mobile=5512345678", plain.appUrl))).status).toBe(404);
      expect((await fetch(new URL("__test/reset", plain.appUrl), { method: "POST" })).status).toBe(404);
    } finally {
      // Closed even when a check fails, so that it does not go on listening and hold up the run.
      await plain.close();
    }
  });
});

describe("what the development back end holds to", () => {
  it("sends the hosting headers on every response and the policy on the app origin's HTML only", async () => {
    // One reply of each sort: the shell, another page, a script, an API call with an unreadable
    // body, a missing path and a page of the web origin.
    const replies = {
      shell: await fetch(new URL("some/route", server.appUrl)),
      sheet: await fetch(new URL("sheet.html", server.appUrl)),
      script: await fetch(new URL("assets/app.js", server.appUrl)),
      api: await raw("api/v1/app_config", "x"),
      missing: await fetch(new URL("__test/nothing", server.appUrl)),
      web: await fetch(new URL("terms.html", server.webUrl)),
    };
    for (const reply of Object.values(replies)) {
      expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
      expect(reply.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    }
    const policy = replies.shell.headers.get("content-security-policy") ?? "";
    // Gives the sources of one directive as a list, so "script-src 'self'" yields just 'self', or
    // undefined when the policy lacks it. Comparing whole lists also catches a source too many.
    const directive = (name: string) =>
      policy
        .split(";")
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1);
    const web = new URL(server.webUrl).origin;
    expect(directive("script-src")).toEqual(["'self'"]);
    expect(directive("object-src")).toEqual(["'none'"]);
    expect(directive("base-uri")).toEqual(["'none'"]);
    expect(directive("frame-ancestors")).toEqual(["'none'"]);
    // Both development sites run on plain http, which "https:" does not cover, so their origins
    // have to be listed by name.
    expect(directive("frame-src")).toEqual(["https:", web, server.thirdUrl.replace(/\/$/, "")]);
    expect(directive("connect-src")).toEqual(["'self'", "https:", web]);
    // Another page gets the same policy, with its own hashes in place of the app page's.
    const sheet = replies.sheet.headers.get("content-security-policy") ?? "";
    // With its one hash taken out, the sheet's policy must equal the shell's, whose page has no
    // hash of its own.
    expect(sheet.replace(" 'sha256-c2hlZXQ='", "")).toBe(policy);
    expect(sheet).toContain("style-src 'self' 'sha256-c2hlZXQ='");
    for (const name of ["script", "api", "missing", "web"] as const) {
      expect(replies[name].headers.get("content-security-policy")).toBeNull();
    }
  });

  // Another site may not frame the app through a second spelling of its page's path.
  it.each([
    "/",
    "/index.html",
    "//index.html",
    "/%2Findex.html",
    "/%2findex.html",
    "/./index.html",
    "/assets/../index.html",
    "/assets/%2E%2E/index.html",
    "/%69ndex.html",
    "/index.html/",
    "///",
    "/some/route",
  ])("answers the app's page at %s with its policy", async (path) => {
    // The path is joined as text. Resolved against a base, "//index.html" would be read as a host
    // named index.html and never reach this server.
    const reply = await fetch(`${server.appUrl.replace(/\/$/, "")}${path}`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain("<title>app</title>");
    expect(reply.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
  });

  it("refuses an oversized body while reading it, and keeps serving", async () => {
    const { request } = await import("node:http");
    const url = new URL("api/v1/login", server.appUrl);
    // A chunked upload without a length: only reading can find it too large.
    const outcome = await new Promise<{ written: number; body: string }>((resolve, reject) => {
      // Counts the bytes handed to the request, which shows afterwards how far the upload got
      // before the answer came.
      let written = 0;
      const req = request(url, { method: "POST", headers: { "content-type": "text/plain" } }, (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          body += chunk;
        });
        res.on("end", () => {
          // The upload may still be unfinished when the answer ends, so the request is dropped
          // here.
          req.destroy();
          resolve({ written, body });
        });
      });
      req.on("error", reject);
      const chunk = Buffer.alloc(64 * 1024, 0x41);
      // Writes until the buffer is full, then waits for drain. Without that pause all 64 MB would
      // be queued at once, and the count would say nothing about how much the server had read.
      const pump = () => {
        while (written < 64 * 1024 * 1024) {
          written += chunk.length;
          if (!req.write(chunk)) {
            req.once("drain", pump);
            return;
          }
        }
        req.end();
      };
      pump();
    });
    expect(JSON.parse(outcome.body)).toMatchObject({
      code: 413,
      message: "La solicitud es demasiado grande.",
    });
    // Well under the 64 MB on offer, with room for what the sockets buffer on the way.
    expect(outcome.written).toBeLessThan(16 * 1024 * 1024);
    // A text body goes out with its length declared, so this one can be refused without reading
    // it.
    const declared = await raw("api/v1/login", "a".repeat(300_000));
    expect(((await declared.json()) as Envelope).code).toBe(413);
    expect((await call("/v1/app_route")).envelope.code).toBe(0);
  });

  it("answers a scripted fault for one number only", async () => {
    // Sets the reply for one path and one number. The reply is either a whole envelope or, as
    // sealed, a text that the server encrypts into data.
    const script = (reply: unknown) =>
      hook("__test/script", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ path: "/v1/send_code", mobile: "5511111111", reply }),
      });
    await script({ envelope: { code: 401, message: "Sesión caducada" } });
    expect((await call("/v1/send_code", { mobile: "5511111111" })).envelope).toMatchObject({ code: 401 });
    // Another number on the same path still gets the ordinary answer.
    expect((await call("/v1/send_code", { mobile: "5522222222" })).envelope.code).toBe(0);
    // Takes the place of the 401 scripted above for the same path and number.
    await script({ sealed: '{"token":5}' });
    const { envelope } = await call("/v1/send_code", { mobile: "5511111111" });
    // The text comes back unchanged, so a script can deliver well-sealed data of the wrong shape,
    // here a number as token. Missing data would make decrypt throw and fail the test.
    expect(cipher.decrypt(envelope.data ?? "")).toBe('{"token":5}');
  });
});
