// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type DevServer, startDevServer } from "../../../../devserver/server";
import { type FakePlatform, installFakePlatform } from "../../../../test/support/fake_platform";
import { seal, unseal } from "../../../../test/support/payload_seal";
import { scriptedServer } from "../../../../test/support/scripted_server";
import { resetAppState } from "../../app_state";
import { AppConfigBean } from "../../tools/model/app_config_bean";
import { LoginData } from "../../tools/model/login_data";
import { UserInfoGet } from "../../tools/user_info_get";
import { AppClient } from "./app_client";

/**
 * A scripted answer is either a plain envelope or one held back until `wait` settles. The type
 * refers to itself, so a held answer may wrap another held one.
 */
type Reply = { code: number; message?: string; data?: unknown } | { wait: Promise<void>; reply: Reply };

/**
 * Keyed by the request path without "/api". A path with no entry is answered `{ code: 0 }`, which
 * the pipeline turns into "808", or into "1" for v1/send_code.
 */
let replies: Record<string, Reply> = {};
/**
 * The decrypted request body under the same key; a second call to a path overwrites the first.
 */
let bodies: Record<string, string> = {};
let fake: FakePlatform;

/** An envelope whose data is the encryption of `text`. */
const sealedText = (text: string) => ({ code: 0, data: seal(text) });
/**
 * For data that is JSON on the wire. `sealedText` is used directly where the exact text matters,
 * such as its length or a nesting depth.
 */
const sealed = (value: unknown) => sealedText(JSON.stringify(value));

const server = scriptedServer(async (req, res) => {
  // The base address ends in "/api/", so "/api/v1/login" becomes the key "/v1/login". The pattern
  // is anchored, so only a leading "/api" goes.
  const path = req.url.replace(/^\/api/, "");
  // Recorded before any waiting, so a test can read the body while the answer is still held back.
  bodies[path] = unseal(req.body);
  let reply: Reply = replies[path] ?? { code: 0 };
  // Unwraps one layer per turn, since the answer inside a held one may be held too.
  while ("wait" in reply) {
    await reply.wait;
    reply = reply.reply;
  }
  // Without a JSON content type the client would pass the body on as plain text and never parse
  // the envelope.
  res.writeHead(200, { "content-type": "application/json" });
  res.end(JSON.stringify(reply));
});

beforeEach(() => {
  replies = {};
  bodies = {};
  // The base ends in "/" and the paths start with one, so every call here also relies on
  // `NetClient.urlFor` joining them with a single slash.
  fake = installFakePlatform({ start: { apiBaseUrl: `${server.origin}/api/` } });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

/**
 * Each key is the string `NetClient.doPost` resolves to for that envelope: code 7 is neither 0 nor
 * 401, so "201"; code 0 without data gives "808"; "abc" has 3 characters, under the limit of 5, so
 * "".
 */
const STATUS = {
  "201": { code: 7, message: "no" },
  "401": { code: 401 },
  "808": { code: 0 },
  "": { code: 0, data: "abc" },
};

describe("AppClient conversions", () => {
  it.each<{ name: string; run: () => Promise<unknown>; path: string; reply: Reply; result: unknown }>([
    {
      name: "sendCode yes on code 0 without data",
      // The send_code path returns "1" before the data is looked at, so a missing `data` does not
      // become "808" here.
      run: () => AppClient.sendCode("5512345678"),
      path: "/v1/send_code",
      reply: { code: 0 },
      result: true,
    },
    {
      name: "sendCode no on an error",
      run: () => AppClient.sendCode("1"),
      path: "/v1/send_code",
      reply: STATUS["201"],
      result: false,
    },
    {
      name: "login with an empty token",
      // An empty token is kept as sent and is not treated as a failed sign-in by the conversion.
      run: () => AppClient.login("1234", "5512345678"),
      path: "/v1/login",
      reply: sealed({ token: "", user_type: 2 }),
      result: Object.assign(new LoginData(), { token: "", user_type: 2 }),
    },
    {
      name: "login on 201",
      // A refused sign-in resolves to an empty record instead of rejecting, so callers have to
      // look at the record itself.
      run: () => AppClient.login("1", "2"),
      path: "/v1/login",
      reply: STATUS["201"],
      result: LoginData.empty(),
    },
    {
      name: "login on 808",
      run: () => AppClient.login("1", "2"),
      path: "/v1/login",
      reply: STATUS["808"],
      result: LoginData.empty(),
    },
    {
      name: "appConfig",
      run: () => AppClient.appConfig(),
      path: "/v1/app_config",
      reply: sealed({ lang: null, h5_url: "http://w/" }),
      result: Object.assign(AppConfigBean.empty(), { h5_url: "http://w/" }),
    },
    {
      name: "appConfig on 401",
      run: () => AppClient.appConfig(),
      path: "/v1/app_config",
      reply: STATUS["401"],
      result: AppConfigBean.empty(),
    },
    {
      name: "appRoute on short data",
      run: () => AppClient.appRoute(),
      path: "/v1/app_route",
      reply: STATUS[""],
      result: [],
    },
    {
      name: "appRoute on []",
      // The envelope carries the encrypted text, so the short-data check measures that text and
      // not "[]"; the empty list is only seen after decryption.
      run: () => AppClient.appRoute(),
      path: "/v1/app_route",
      reply: sealed([]),
      result: [],
    },
    {
      name: "appRoute",
      run: () => AppClient.appRoute(),
      path: "/v1/app_route",
      reply: sealed(["/a", "/b"]),
      result: ["/a", "/b"],
    },
    {
      name: "listWhatsapp on []",
      run: () => AppClient.listWhatsapp(),
      path: "/v1/whatsapp",
      reply: sealed([]),
      result: [],
    },
    {
      name: "listWhatsapp on short data",
      // Unlike `appRoute`, which gives a list for the same reply, short data comes back here as
      // the empty string.
      run: () => AppClient.listWhatsapp(),
      path: "/v1/whatsapp",
      reply: STATUS[""],
      result: "",
    },
    {
      name: "listWhatsapp returns elements undecoded",
      run: () => AppClient.listWhatsapp(),
      path: "/v1/whatsapp",
      reply: sealed([{ id: "x" }]),
      result: [{ id: "x" }],
    },
    {
      name: "getAppSignatureId",
      run: () => AppClient.getAppSignatureId(),
      path: "/v1/get_app_signature_id",
      reply: sealed({ signatureId: "sig-1" }),
      result: "sig-1",
    },
    {
      name: "getAppSignatureId on 808",
      run: () => AppClient.getAppSignatureId(),
      path: "/v1/get_app_signature_id",
      reply: STATUS["808"],
      result: "",
    },
    {
      name: "getData yes on 6 characters",
      // This row and the next fix the limit: 6 decrypted characters count as accepted, 5 do not.
      run: () => AppClient.getData("/v1/s"),
      path: "/v1/s",
      reply: sealedText("123456"),
      result: true,
    },
    {
      name: "getData no on 5 characters",
      run: () => AppClient.getData("/v1/s"),
      path: "/v1/s",
      reply: sealedText("12345"),
      result: false,
    },
    {
      name: "getData no on 401",
      run: () => AppClient.getData("/v1/s"),
      path: "/v1/s",
      reply: STATUS["401"],
      result: false,
    },
  ])("$name", async ({ run, path, reply, result }) => {
    replies[path] = reply;
    await expect(run()).resolves.toEqual(result);
  });

  // The same words the client shows for a reply it cannot read, so a row expecting them cannot
  // tell which layer spoke, only that one did.
  const BAD = "excepción del servidor";
  // Nested empty lists written as text: `deep(2)` is "[[]]".
  const deep = (depth: number) => "[".repeat(depth) + "]".repeat(depth);

  // Data the pipeline handed back that the record cannot use fails the call with one toast; a
  // status string has had its word from the pipeline already.
  it.each<{ name: string; run: () => Promise<unknown>; path: string; reply: Reply; shown: string[] }>([
    {
      name: "login whose user_id is a text",
      run: () => AppClient.login("1", "2"),
      path: "/v1/login",
      reply: sealed({ user_id: "7", token: "t" }),
      shown: [BAD],
    },
    {
      name: "login whose token is a number",
      run: () => AppClient.login("1", "2"),
      path: "/v1/login",
      reply: sealedText('{"token":5}'),
      shown: [BAD],
    },
    {
      name: "login whose data is a list",
      run: () => AppClient.login("1", "2"),
      path: "/v1/login",
      reply: sealed([1, 2, 3]),
      shown: [BAD],
    },
    {
      name: "login whose data did not decrypt",
      // The data is a text of more than 4 characters, so it passes the short-data check and the
      // failure comes from decryption.
      run: () => AppClient.login("1", "2"),
      path: "/v1/login",
      reply: { code: 0, data: "bm90LWNpcGhlcg==" },
      shown: [BAD],
    },
    {
      name: "login whose data nests 10,000 deep",
      // The depth is inside the encrypted text, so the envelope itself stays flat and the nesting
      // is met only when the decrypted data is read.
      run: () => AppClient.login("1", "2"),
      path: "/v1/login",
      reply: sealedText(`{"token":"t","user_id":${deep(10_000)}}`),
      shown: [BAD],
    },
    {
      name: "appConfig whose lang is a number",
      run: () => AppClient.appConfig(),
      path: "/v1/app_config",
      reply: sealed({ lang: 5 }),
      shown: [BAD],
    },
    {
      name: "appRoute on 808",
      // Code 0 without data raises no toast in the pipeline, and `appRoute` adds none: the call
      // rejects silently, whereas "" gives an empty list.
      run: () => AppClient.appRoute(),
      path: "/v1/app_route",
      reply: STATUS["808"],
      shown: [],
    },
    {
      name: "appRoute on 401",
      run: () => AppClient.appRoute(),
      path: "/v1/app_route",
      reply: { code: 401, message: "Sesión caducada" },
      shown: ["Sesión caducada"],
    },
    {
      name: "appRoute on an object",
      run: () => AppClient.appRoute(),
      path: "/v1/app_route",
      reply: sealed({ a: 1 }),
      shown: [BAD],
    },
    {
      name: "listWhatsapp on 201",
      run: () => AppClient.listWhatsapp(),
      path: "/v1/whatsapp",
      reply: STATUS["201"],
      shown: ["no"],
    },
    {
      name: "getAppSignatureId whose id is a number",
      run: () => AppClient.getAppSignatureId(),
      path: "/v1/get_app_signature_id",
      reply: sealed({ signatureId: 5 }),
      shown: [BAD],
    },
  ])("fails: $name", async ({ run, path, reply, shown }) => {
    replies[path] = reply;
    await expect(run()).rejects.toThrow();
    // Compares the whole list of toasts, so a second message for the same failure breaks the row
    // as surely as a missing one.
    expect(fake.overlay.shown).toEqual(shown);
  });

  // Code 0 is the server's yes whatever data comes with it; a refusal is spoken for once, by the
  // pipeline. getData keeps its own yes (6 characters or more) for any other caller.
  it.each<{ name: string; reply: Reply; accepted: boolean; getData: boolean; shown: string[] }>([
    { name: "no data (808)", reply: STATUS["808"], accepted: true, getData: false, shown: [] },
    { name: "data too short ('')", reply: STATUS[""], accepted: true, getData: false, shown: [] },
    { name: "five characters", reply: sealedText("12345"), accepted: true, getData: false, shown: [] },
    { name: "a long reply", reply: sealedText('{"no":"A-1"}'), accepted: true, getData: true, shown: [] },
    { name: "a refusal (201)", reply: STATUS["201"], accepted: false, getData: false, shown: ["no"] },
    {
      name: "an ended session (401)",
      reply: { code: 401, message: "Sesión caducada" },
      accepted: false,
      getData: false,
      shown: ["Sesión caducada"],
    },
  ])("a submission answered with $name: accepted $accepted", async ({ reply, accepted, getData, shown }) => {
    replies["/v1/s"] = reply;
    await expect(AppClient.sendApplication("/v1/s")).resolves.toBe(accepted);
    expect(fake.overlay.shown).toEqual(shown);
    await expect(AppClient.getData("/v1/s")).resolves.toBe(getData);
  });

  it("a submission whose reply cannot be read fails, with one word", async () => {
    replies["/v1/s"] = { code: 0, data: { application: "A-1" } };
    await expect(AppClient.sendApplication("/v1/s")).rejects.toThrow();
    expect(fake.overlay.shown).toEqual(["excepción del servidor"]);
  });

  it("logs deeply nested data that the records pass over without running out of stack", async () => {
    // Every one of the 10,000 levels carries its own token, so masking has to reach the whole
    // depth and not just the outer members. Building it as text avoids a recursive serializer.
    const nested = `${'{"token":"tok-deep","a":'.repeat(10_000)}1${"}".repeat(10_000)}`;
    replies["/v1/login"] = sealedText(`{"token":"t","extra":${nested}}`);
    replies["/v1/whatsapp"] = sealedText(`[${nested}]`);
    await expect(AppClient.login("1", "2")).resolves.toMatchObject({ token: "t" });
    // Checks only the length, because a deep comparison of the element could itself run out of
    // stack.
    await expect(AppClient.listWhatsapp()).resolves.toHaveLength(1);
    expect(fake.overlay.shown).toEqual([]);
    expect(fake.logLines.join("\n")).not.toContain("tok-deep");
  });

  it("sends the sign-in fields in order and keeps the token and code out of the log", async () => {
    replies["/v1/login"] = sealed({ token: "tok-from-server", user_type: 1, user_id: 3 });
    const data = await AppClient.login("4821", "5512345678");
    expect(data).toMatchObject({ token: "tok-from-server", user_type: 1, user_id: 3 });
    // Device fields come first and the caller's after them, in insertion order: app_version, then
    // mobile, then code. The `$` makes sure nothing follows the code.
    expect(bodies["/v1/login"]).toMatch(/"app_version":"1.0.0","mobile":"5512345678","code":"4821"}$/);
    const log = fake.logLines.join("\n");
    // The two labels prove that the sign-in data was logged at all; without them the absence
    // checks below would pass on an empty log.
    expect(log).toContain("[release-tag: login data]");
    expect(log).toContain("[release-tag: data_map]");
    expect(log).not.toContain("tok-from-server");
    expect(log).not.toContain("4821");
  });

  it("posts getData with the device fields only", async () => {
    // No reply is scripted, so the call ends as "808" and answers false; only the body that was
    // sent matters here.
    await AppClient.getData("/v1/s");
    // The name is percent-encoded before encryption, so its spaces arrive as "%20". If no request
    // had arrived, parsing "" would throw and fail the test.
    expect(JSON.parse(bodies["/v1/s"] ?? "")).toEqual({
      device_name: "Xiaomi%20Redmi%20Note%2012",
      os_version: "android 13",
      app_version: "1.0.0",
    });
  });
});

describe("UserInfoGet server operations", () => {
  it("applies configuration and routes in whichever order they arrive, and fetches the catalogue", async () => {
    // A placeholder to satisfy the compiler; the promise executor below runs at once and replaces
    // it before anything can call it.
    let release: () => void = () => undefined;
    const routesDone = new Promise<void>((done) => {
      release = done;
    });
    // Stubbed so that no request goes out to the made-up host, and so that the address asked for
    // can be checked.
    const fetched = vi.spyOn(UserInfoGet, "fetchJsonWithHttp").mockResolvedValue(undefined);
    replies["/v1/app_config"] = {
      wait: routesDone,
      reply: sealed({ lang: "http://w/lang.json", h5_url: "http://w/" }),
    };
    replies["/v1/app_route"] = sealed(["/v1/a", "/v1/b"]);
    // Not awaited yet: the configuration reply is still held back, so awaiting here would never
    // finish.
    const done = UserInfoGet.getAppConfig();
    await vi.waitFor(() => expect(UserInfoGet.appRoutes).toEqual(["/v1/a", "/v1/b"]));
    // The routes are in while the configuration is still the empty one, which shows that neither
    // call waits for the other before applying its result.
    expect(UserInfoGet.appConfig.h5_url).toBeNull();
    release();
    await done;
    expect(UserInfoGet.appConfig.h5_url).toBe("http://w/");
    expect(fetched).toHaveBeenCalledExactlyOnceWith("http://w/lang.json");
  });

  it("starts no catalogue fetch without a lang, keeps the routes when their call fails, and empties the configuration on an error", async () => {
    const fetched = vi.spyOn(UserInfoGet, "fetchJsonWithHttp").mockResolvedValue(undefined);
    // Both values are set beforehand so the outcomes can be told apart: the routes must survive
    // their failed call, while the old h5_url must be gone.
    UserInfoGet.setAppRoutes(["/v1/kept"]);
    UserInfoGet.setAppConfig(Object.assign(AppConfigBean.empty(), { h5_url: "http://old/" }));
    replies["/v1/app_config"] = STATUS["201"];
    replies["/v1/app_route"] = STATUS["808"];
    // Resolves although `appRoute` rejects on "808", so a failed route call does not fail the
    // whole operation.
    await UserInfoGet.getAppConfig();
    expect(UserInfoGet.appRoutes).toEqual(["/v1/kept"]);
    expect(UserInfoGet.appConfig).toEqual(AppConfigBean.empty());
    expect(fetched).not.toHaveBeenCalled();
  });

  it("draws a route uniformly and needs it to be a text", () => {
    expect(UserInfoGet.getPath()).toBe("");
    UserInfoGet.setAppRoutes(["/a", "/b", "/c"]);
    // With three routes, 0 gives index 0, 0.999 × 3 = 2.997 gives index 2 and 0.5 × 3 = 1.5 gives
    // index 1, hence "/a", "/c", "/b".
    vi.spyOn(Math, "random").mockReturnValueOnce(0).mockReturnValueOnce(0.999).mockReturnValueOnce(0.5);
    expect([UserInfoGet.getPath(), UserInfoGet.getPath(), UserInfoGet.getPath()]).toEqual(["/a", "/c", "/b"]);
    // The setter accepts any list; the element's type is checked only when a route is drawn.
    UserInfoGet.setAppRoutes([5]);
    expect(() => UserInfoGet.getPath()).toThrow();
  });

  it("describes the device afresh for each request", async () => {
    // The name is plain here; the percent-encoding is added only when the request fields are
    // built.
    expect(await UserInfoGet.getUserDeviceData()).toEqual({
      device_name: "Xiaomi Redmi Note 12",
      os_version: "android 13",
      app_version: "1.0.0",
    });
    expect(UserInfoGet.defaultDeviceData()).toEqual({ device_name: "", os_version: "", app_version: "" });
  });
});

describe("against the development back end", () => {
  let dev: DevServer;
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the tests take the addresses from `dev` and never
    // assume one.
    dev = await startDevServer({ appPort: 0, webPort: 0, testHooks: true, log: () => undefined });
  });
  afterAll(() => dev.close());

  it("signs in, reads every endpoint and submits an application", async () => {
    const start = { apiBaseUrl: `${dev.appUrl}api/` };
    // Moves the client from the scripted server, set up before each test, to the development back
    // end.
    resetAppState(start);
    const mobile = "5512340000";
    await fetch(new URL("__test/reset", dev.appUrl), { method: "POST" });
    expect(await AppClient.sendCode(mobile)).toBe(true);
    // Asking again at once for the same number is refused, with a message that starts with
    // "Espere".
    expect(await AppClient.sendCode(mobile)).toBe(false);
    expect(fake.overlay.shown.at(-1)).toMatch(/^Espere/);
    const { code } = (await (
      await fetch(new URL(`__test/last_code?mobile=${mobile}`, dev.appUrl))
    ).json()) as { code: string };
    const login = await AppClient.login(code, mobile);
    expect(login).toMatchObject({ user_type: 2, mobile });
    // Every path but "/v1/login" sends the stored login_token as its Authorization header, so the
    // token must be in place before the calls below.
    installFakePlatform({ stored: { login_token: login.token ?? "" }, start });

    const contacts = await AppClient.listWhatsapp();
    expect(contacts).toHaveLength(2);
    expect(await AppClient.getAppSignatureId()).toMatch(/\S{8,}/);
    // Has to come before `getPath`, which draws from the routes this call fetches.
    await UserInfoGet.getAppConfig();
    expect(UserInfoGet.appConfig.privacy_policy).toBe(`${dev.webUrl}privacy.html`);
    expect(await AppClient.getData(UserInfoGet.getPath())).toBe(true);
    const { submissions } = (await (await fetch(new URL("__test/submissions", dev.appUrl))).json()) as {
      submissions: { fields: Record<string, string> }[];
    };
    expect(submissions[0]?.fields).toEqual({
      device_name: "Xiaomi%20Redmi%20Note%2012",
      os_version: "android 13",
      app_version: "1.0.0",
    });
  });

  it("installs the remote catalogue when the configuration names it", async () => {
    resetAppState({ apiBaseUrl: `${dev.appUrl}api/` });
    await fetch(new URL("__test/settings", dev.appUrl), {
      method: "POST",
      body: JSON.stringify({ lang: true }),
    });
    // The back end is shared by the tests of this block, so the setting is undone in `finally`
    // even when an expectation fails.
    try {
      await UserInfoGet.getAppConfig();
      // Polled, so the test does not depend on the catalogue being installed by the time
      // `getAppConfig` resolves.
      await vi.waitFor(() => expect(UserInfoGet.appJson.text("tab_0")).toBe("Principal"));
      expect(UserInfoGet.appJson.text("login_page_index1")).toBe("Bienvenido");
    } finally {
      resetAppState();
      await fetch(new URL("__test/reset", dev.appUrl), { method: "POST" });
    }
  });

  it("gets 401 for a made-up session and removes it", async () => {
    const platform = installFakePlatform({
      stored: { login_token: "made-up" },
      start: { apiBaseUrl: `${dev.appUrl}api/` },
    });
    expect(await AppClient.getData("/v1/apply/confirm")).toBe(false);
    // The text comes from the server's envelope; without a message the client would show "request
    // error".
    expect(platform.overlay.shown).toEqual(["Sesión no válida. Inicie sesión de nuevo."]);
    // The 401 branch removes login_token from the preferences, so the next read finds no session
    // and gives "".
    expect(await UserInfoGet.getToken()).toBe("");
  });
});
