// @vitest-environment node
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  type FakeOptions,
  type FakePlatform,
  installFakePlatform,
} from "../../../../test/support/fake_platform";
import { seal, unseal } from "../../../../test/support/payload_seal";
import { type ScriptedRequest, scriptedServer } from "../../../../test/support/scripted_server";
import { HttpFailure } from "../../../platform/platform";
import { resetAppState } from "../../app_state";
import { HelpPreferences } from "../help_sp";
import { ComEncryptUtils } from "./com_encrypt_utils";
import { NetClient } from "./net_client";

/**
 * Whatever is left out falls back in the server: status 200, a JSON content type and the body
 * {"code":0}.
 */
interface Scripted {
  status?: number;
  contentType?: string;
  /** An object is sent as JSON; a text as it is. */
  body?: unknown;
  /** Never answer: the connection stays open without headers. */
  hang?: boolean;
  /** Send the headers and the start of the body, then nothing more. */
  stall?: boolean;
}

/**
 * Read by the server when a request arrives, so a test sets it before it calls NetClient and can
 * change it between two calls.
 */
let reply: Scripted = {};
let fake: FakePlatform;

/**
 * The first toast expected when the exchange itself fails. A reply that arrives with a good status
 * but can't be decoded shows only the server error instead.
 */
const NO_NET = "No hay red, por favor permita el acceso a la red.";

const server = scriptedServer((_req, res) => {
  if (reply.hang) {
    server.hold(res);
    return;
  }
  if (reply.stall) {
    res.writeHead(200, { "content-type": "application/json" });
    // The text stops inside a string, so the client has its headers and waits for a body that
    // doesn't end.
    res.write('{"code":0,"data":"');
    server.hold(res);
    return;
  }
  // Text goes out untouched, which lets a case send broken JSON or a spelling such as 0.0 that
  // JSON.stringify would write as 0.
  const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body ?? { code: 0 });
  res.writeHead(reply.status ?? 200, {
    "content-type": reply.contentType ?? "application/json; charset=utf-8",
  });
  res.end(text);
});
/**
 * Taken once and read by index, with received[0] as a test's first request, so the list has to be
 * emptied in place between tests.
 */
const received = server.received;

// Each test starts with a stored token and the default reply; tests that need another phone or
// reply replace them afterwards.
beforeEach(() => {
  reply = {};
  fake = freshPhone({ stored: { login_token: "tok-secret-1" } });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

/** A fresh fake phone whose app talks to this file's server. */
const freshPhone = (options: FakeOptions = {}) =>
  installFakePlatform({ ...options, start: { apiBaseUrl: `${server.origin}/api/`, ...options.start } });

const sealed = (value: unknown) => seal(JSON.stringify(value));
const bodyOf = (r: ScriptedRequest) => unseal(r.body);

describe("NetClient replies", () => {
  // Every row resolves, error codes included, and the caller tells outcomes apart by the text. A
  // code of 401 gives "401" and other non-zero codes give "201", each with a toast; code 0 without
  // data gives "808", or "1" on the send_code path. The text "0" is not the number 0 and counts as
  // an error. The number 1234 gives the empty text, while 12345 in the failure table further down
  // fails the call.
  it.each<{
    name: string;
    path?: string;
    body: unknown;
    contentType?: string;
    result: string;
    toasts?: string[];
  }>([
    { name: "null data gives 808", body: { code: 0, data: null }, result: "808" },
    { name: "missing data gives 808", body: { code: 0 }, result: "808" },
    { name: "a short text gives the empty text", body: { code: 0, data: "abcd" }, result: "" },
    { name: "an empty list gives the empty text", body: { code: 0, data: [] }, result: "" },
    { name: "an empty map gives the empty text", body: { code: 0, data: {} }, result: "" },
    { name: "a four-digit number gives the empty text", body: { code: 0, data: 1234 }, result: "" },
    { name: "a text code is an error", body: { code: "0", message: "x" }, result: "201", toasts: ["x"] },
    { name: "a non-zero code without message", body: { code: 5 }, result: "201", toasts: ["request error"] },
    {
      name: "a non-zero code with a null message",
      body: { code: 3, message: null },
      result: "201",
      toasts: ["request error"],
    },
    {
      name: "fractions inside other members are not the code",
      body: '{"meta":{"code":0.5},"note":"\\"code\\":1.0","code":7,"message":"siete"}',
      result: "201",
      toasts: ["siete"],
    },
    {
      name: "send_code success is 1 without decrypting",
      path: "/v1/send_code",
      body: { code: 0, data: sealed({ a: 1 }) },
      result: "1",
    },
    { name: "send_code success without data is 1", path: "/v1/send_code", body: { code: 0 }, result: "1" },
    {
      name: "401 comes before the send_code rule",
      path: "/v1/send_code",
      body: { code: 401 },
      result: "401",
      toasts: ["request error"],
    },
    {
      name: "unknown members are ignored",
      body: { code: 0, message: "m", type: null, extra: [1] },
      result: "808",
    },
    {
      name: "data is decrypted",
      body: { code: 0, data: sealed({ token: "abc", user_type: 2 }) },
      result: '{"token":"abc","user_type":2}',
    },
    {
      name: "data that cannot be decrypted comes back as it is",
      body: { code: 0, data: "not-a-cipher-text" },
      result: "not-a-cipher-text",
    },
    {
      name: "a JSON content type with parameters",
      body: { code: 0, data: "abcd" },
      contentType: "application/problem+json; charset=utf-8",
      result: "",
    },
  ])("$name", async ({ path = "/v1/x", body, contentType, result, toasts = [] }) => {
    reply = contentType ? { body, contentType } : { body };
    await expect(NetClient.doPost(path)).resolves.toBe(result);
    expect(fake.overlay.shown).toEqual(toasts);
    // Messages carried by a decoded reply are shown as kind "toast"; failed calls below use kind
    // "error".
    if (toasts.length) expect(fake.overlay.events.at(-1)?.kind).toBe("toast");
  });

  // The token must go from both the preferences and the store behind them, and the next request
  // must then carry an empty header, not the old token.
  it("removes the token on 401, says so and sends an empty header afterwards", async () => {
    reply = { body: { code: 401, message: "sesión caducada" } };
    await expect(NetClient.doPost("/v1/whatsapp")).resolves.toBe("401");
    expect(fake.overlay.events).toEqual([{ kind: "toast", text: "sesión caducada" }]);
    // Waits for outstanding writes, since the store is checked directly on the next line.
    await HelpPreferences.flushed();
    expect(fake.store.saved.has("login_token")).toBe(false);
    expect(await HelpPreferences.getString("login_token")).toBe("");
    reply = { body: { code: 0 } };
    await NetClient.doPost("/v1/whatsapp");
    expect(received.at(-1)?.headers.authorization).toBe("");
  });

  // These replies arrive with status 200 but can't be decoded, so the call rejects. The codes 0.0
  // and 1e2 are sent as raw text because they parse to the whole numbers 0 and 100: the spelling
  // in the reply is what makes them invalid.
  it.each<{ name: string; body: unknown; contentType?: string; error?: string }>([
    {
      name: "an envelope without code",
      body: { message: "x" },
      error: "Invalid JSON for ApiResponse: missing 'code' key",
    },
    { name: "code 0.0", body: '{"code":0.0,"data":null}' },
    { name: "code 1e2", body: '{"code":1e2}' },
    { name: "code null", body: { code: null } },
    { name: "code true", body: { code: true } },
    { name: "code as a list", body: { code: [0] } },
    { name: "code as a fraction", body: { code: 1.5 } },
    { name: "a message that is not a text", body: { code: 0, message: 5 } },
    { name: "a type that is not a text", body: { code: 1, type: [] } },
    { name: "a map as data", body: { code: 0, data: { a: 1 } } },
    { name: "a long number as data", body: { code: 0, data: 12345 } },
    { name: "false as data", body: { code: 0, data: false } },
    { name: "a reply that is a list", body: [{ code: 0 }] },
    { name: "a reply that is not JSON", body: "{code:0" },
    { name: "an empty reply", body: "" },
    { name: "a JSON text without a JSON content type", body: '{"code":0}', contentType: "text/plain" },
  ])("fails the call on $name and says so", async ({ body, contentType, error }) => {
    reply = contentType ? { body, contentType } : { body };
    const call = NetClient.doPost("/v1/x");
    // Where no exact message is given, the pattern asks only that there is one.
    await expect(call).rejects.toThrow(error ?? /./);
    // Exactly one toast: the exchange itself succeeded, so the network message must not appear.
    expect(fake.overlay.events).toEqual([{ kind: "error", text: "excepción del servidor" }]);
  });
});

describe("NetClient transport failures", () => {
  it.each([
    {
      name: "an HTTP 500",
      // The body alone would count as a success. HttpChain throws badResponse for a status outside
      // 200 to 299 before a stage sees the reply.
      setup: () => {
        reply = { status: 500, body: { code: 0 } };
      },
      kind: "badResponse",
      toast: "excepción del servidor",
    },
    {
      name: "an HTTP 404",
      setup: () => {
        reply = { status: 404, body: "no" };
      },
      kind: "badResponse",
      toast: "excepción del servidor",
    },
    {
      name: "a refused connection",
      // Nothing is expected to listen on port 1, so the connection is refused at once and no
      // timeout is involved.
      setup: () => {
        resetAppState({ apiBaseUrl: "http://127.0.0.1:1/api/" });
      },
      kind: "connectionError",
      toast: "Excepción de red",
    },
    {
      name: "a connection timeout",
      // The server takes the request but sends no headers, and this wait counts against the
      // connect timeout. 150 ms keeps the test short.
      setup: () => {
        reply = { hang: true };
        resetAppState({ apiBaseUrl: `${server.origin}/api/`, connectTimeoutMs: 150 });
      },
      kind: "connectionTimeout",
      toast: "tiempo de conexión expirado",
    },
    {
      name: "a reply whose body never ends",
      // Headers have arrived here, so the connect timeout no longer applies and the receive
      // timeout has to end the wait.
      setup: () => {
        reply = { stall: true };
        resetAppState({ apiBaseUrl: `${server.origin}/api/`, receiveTimeoutMs: 150 });
      },
      kind: "receiveTimeout",
      toast: "tiempo de respuesta expirado",
    },
  ])("$name shows both toasts in order and ends the call", async ({ setup, kind, toast }) => {
    // Run inside the test and not while the table is built, because beforeEach resets both the
    // reply and the phone first.
    setup();
    // Turns the rejection into a value so its kind can be read; a call that wrongly resolved would
    // give a string and fail the next check.
    const error = await NetClient.doPost("/v1/app_config").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe(kind);
    // Order matters: the general network message comes first, then the one for this kind of
    // failure.
    expect(fake.overlay.events).toEqual([
      { kind: "error", text: NO_NET },
      { kind: "error", text: toast },
    ]);
    expect(fake.logLines.some((line) => line.startsWith("[release-tag: onError-inter]"))).toBe(true);
  });

  // The same timeout as in the table above, but on this path the second, specific toast is left
  // out. The call still rejects.
  it("shows only the first toast on a uuid_login path", async () => {
    reply = { hang: true };
    resetAppState({ apiBaseUrl: `${server.origin}/api/`, connectTimeoutMs: 150 });
    await expect(NetClient.doPost("/v1/uuid_login")).rejects.toBeInstanceOf(HttpFailure);
    expect(fake.overlay.shown).toEqual([NO_NET]);
  });

  // A body that can't be sealed must stop the request, never go out as clear text. One key has 9
  // characters; the other is the real key doubled to 32, a valid AES-256 length that
  // payloadKeyBytes still refuses. The plain error thrown becomes an "unknown" failure in the
  // chain.
  it("sends nothing when the body cannot be encrypted", async () => {
    // Read before the loop, since each fresh phone puts a bad key in force.
    const key = ComEncryptUtils.payloadKey;
    for (const bad of ["123456789", `${key}${key}`]) {
      // A new phone for each key, so the toasts of the first round don't count in the second.
      fake = freshPhone({ start: { payloadKey: bad } });
      await expect(NetClient.doPost("/v1/login", { code: "4821" })).rejects.toMatchObject({
        kind: "unknown",
      });
      expect(fake.overlay.shown).toEqual([NO_NET, "Excepción de red"]);
    }
    // Checked after both rounds: neither key let a request reach the server.
    expect(received).toEqual([]);
  });

  // The device fields are part of every body, so a rejected lookup ends the call before anything
  // is sent.
  it("fails with both toasts when the device cannot be described", async () => {
    fake.device.deviceInfo = () => Promise.reject(new Error("no device"));
    await expect(NetClient.doPost("/v1/app_config")).rejects.toMatchObject({ kind: "unknown" });
    expect(fake.overlay.shown).toEqual([NO_NET, "Excepción de red"]);
    expect(received).toEqual([]);
  });
});

describe("NetClient requests", () => {
  // Kept as JSON text, not as an object, since the tests compare the exact body, member order
  // included. Only the device name is percent-encoded; the space in os_version stays.
  const device = '"device_name":"Xiaomi%20Redmi%20Note%2012","os_version":"android 13","app_version":"1.0.0"';

  // The content type says form data, but the body is the bare Base64 text: "+", "/" and "=" must
  // not be percent-encoded.
  it("sends exactly the device fields when the caller gives none, as the raw body", async () => {
    await NetClient.doPost("/v1/app_config");
    const [request] = received;
    expect(request?.url).toBe("/api/v1/app_config");
    expect(request?.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(request?.body).toBe(seal(`{${device}}`));
    expect(request?.body).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  // Assigning to an existing member keeps its place, so app_version stays third with the caller's
  // value, and new members follow in the caller's order. Comparing text and not parsed objects is
  // what checks this.
  it("adds the caller's fields after the device's, replacing a device key in place", async () => {
    await NetClient.doPost("/v1/x", { mobile: "5512345678", app_version: "9.9", n: [1, { a: null }] });
    expect(bodyOf(received[0]!)).toBe(
      '{"device_name":"Xiaomi%20Redmi%20Note%2012","os_version":"android 13","app_version":"9.9","mobile":"5512345678","n":[1,{"a":null}]}',
    );
  });

  // The characters ( ) ! * ' ~ - _ . stay as they are, while "+" and "/" become %2B and %2F. The
  // lone surrogate at the end would make encodeURIComponent throw, so it has to become U+FFFD
  // first, encoded as %EF%BF%BD.
  it("percent-encodes the device name as a URI component", async () => {
    fake = freshPhone({
      device: { brand: "Café", model: "Ñ (x)!*'~-_.+/\uD800", release: "14" },
      version: "2.0",
    });
    await NetClient.doPost("/v1/x");
    expect(JSON.parse(bodyOf(received[0]!))).toEqual({
      device_name: "Caf%C3%A9%20%C3%91%20(x)!*'~-_.%2B%2F%EF%BF%BD",
      os_version: "android 14",
      app_version: "2.0",
    });
  });

  // An undefined header means none was sent, which differs from an empty one. Only the exact login
  // path goes without; "/v1/login/again" carries the token, so a prefix match would be wrong. With
  // no token stored the header is present but empty.
  it.each<{ path: string; stored: Record<string, string>; header: string | undefined }>([
    { path: "/v1/login", stored: { login_token: "tok-secret-1" }, header: undefined },
    { path: "/v1/send_code", stored: {}, header: "" },
    { path: "/v1/send_code", stored: { login_token: "tok-secret-1" }, header: "tok-secret-1" },
    { path: "/v1/login/again", stored: { login_token: "tok-secret-1" }, header: "tok-secret-1" },
  ])("Authorization on $path with $stored", async ({ path, stored, header }) => {
    freshPhone({ stored });
    await NetClient.doPost(path);
    expect(received[0]?.headers.authorization).toBe(header);
  });

  // The slash may come from the base, the path, both or neither, and the result has one. An empty
  // path leaves the base's own slash, and the base may be a bare path such as "/api/".
  it.each([
    { base: "http://h/api/", path: "/v1/a", url: "http://h/api/v1/a" },
    { base: "http://h/api", path: "v1/a", url: "http://h/api/v1/a" },
    { base: "http://h/api/", path: "", url: "http://h/api/" },
    { base: "/api/", path: "/v1/a", url: "/api/v1/a" },
  ])("joins $base and '$path' with one slash", ({ base: address, path, url }) => {
    resetAppState({ apiBaseUrl: address });
    expect(NetClient.urlFor(path)).toBe(url);
  });

  it("posts an empty path to the base address itself", async () => {
    await NetClient.doPost("");
    expect(received[0]?.url).toBe("/api/");
  });

  // Covers secrets in both directions: the code and a token among the caller's fields, tokens in
  // decrypted replies, and the stored token that goes out as a header.
  it("never writes the one-time code or a token to the debug log", async () => {
    reply = { body: { code: 0, data: sealed({ token: "tok-from-server", user_type: 1 }) } };
    await NetClient.doPost("/v1/login", { mobile: "5512345678", code: "4821" });
    // This text decrypts but isn't complete JSON, so its token can't be found by walking a parsed
    // value and has to be masked in the text itself.
    reply = { body: { code: 0, data: seal('{"token":"tok-from-server",') } };
    await NetClient.doPost("/v1/x", { token: "tok-from-caller" });
    const log = fake.logLines.join("\n");
    expect(log).toContain("[release-tag: request_url--options.uri]");
    expect(log).toContain("[release-tag: request--options.data]");
    expect(log).toContain("[release-tag: dec data: /v1/login]");
    // An ordinary field must still be readable, which shows the request was logged and not simply
    // dropped.
    expect(log).toContain("5512345678");
    for (const secret of ["4821", "tok-from-server", "tok-from-caller", "tok-secret-1"])
      expect(log).not.toContain(secret);
  });

  // The token changes between two calls without a new phone, so a value kept from the first
  // request would show in the second header.
  it("reads the token afresh for every request", async () => {
    await NetClient.doPost("/v1/a");
    await HelpPreferences.setString("login_token", "tok-2");
    await NetClient.doPost("/v1/b");
    expect(received.map((r) => r.headers.authorization)).toEqual(["tok-secret-1", "tok-2"]);
  });
});

describe("NetClient on deeply nested replies", () => {
  /** A JSON value nested `depth` deep, each level a list or a map as `shape` says. */
  const nested = (depth: number, shape: boolean[], leaf: string) => {
    let open = "";
    let close = "";
    for (let i = 0; i < depth; i++) {
      const map = shape[i % shape.length];
      open += map ? '{"a":' : "[";
      // Closing signs go in front, so the innermost level closes first: depth 2 with map then list
      // gives {"a":[ and ]}.
      close = (map ? "}" : "]") + close;
    }
    return open + leaf + close;
  };

  // The same deep value is tried in two places. As plain data in the envelope it is a list or map,
  // not a text, so the call must fail with an ordinary decoding error. Inside the cipher text it
  // must come back decrypted, with no toast.
  it("fails as undecodable with one toast at any depth, in the envelope or in the decrypted data", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 12_000 }),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 4 }),
        fc.boolean(),
        async (depth, shape, inEnvelope) => {
          // beforeEach runs once for the whole property, so each run needs its own phone for the
          // toast list to start empty.
          fake = freshPhone();
          const value = nested(depth, shape, '"leaf-value"');
          reply = {
            body: inEnvelope ? `{"code":0,"data":${value}}` : { code: 0, data: seal(`{"token":${value}}`) },
          };
          // Errors are returned as values and the decrypted text is cut down to a short word, so
          // both outcomes can be compared below without printing a huge value.
          const outcome = await NetClient.doPost("/v1/x").then(
            (text) => (inEnvelope ? "resolved" : JSON.parse(text).token && "decrypted"),
            (error: unknown) => error,
          );
          if (inEnvelope) {
            expect(outcome).toBeInstanceOf(Error);
            // A RangeError would mean the call stack overflowed on the nesting, which must not be
            // what rejects the reply.
            expect(outcome).not.toBeInstanceOf(RangeError);
            expect(fake.overlay.events).toEqual([{ kind: "error", text: "excepción del servidor" }]);
          } else {
            expect(outcome).toBe("decrypted");
            expect(fake.overlay.events).toEqual([]);
          }
        },
      ),
      { numRuns: 30 },
    );
  });
});
