// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../../test/support/fake_platform";
import { refusingPort, scriptedServer } from "../../../test/support/scripted_server";
import { UserInfoGet } from "./user_info_get";

/**
 * A canned reply: without a status it is sent as 200, and without a content type the header is
 * left out.
 */
interface Served {
  status?: number;
  contentType?: string;
  body: Uint8Array | string;
}

/**
 * Keyed by the request's path, for example "/lang.json". The handler looks a reply up when the
 * request arrives, so a test can add one after the server has started.
 */
const routes = new Map<string, Served>();
const server = scriptedServer((req, res) => {
  // A path that was not registered answers 404, which fetchJsonWithHttp ignores without a log
  // line; a mistyped path therefore shows up as an unchanged catalogue.
  const reply = routes.get(req.url) ?? { status: 404, body: "" };
  // No content type unless the case sets one: node adds none by itself.
  const headers: Record<string, string> = reply.contentType ? { "content-type": reply.contentType } : {};
  res.writeHead(reply.status ?? 200, headers);
  res.end(typeof reply.body === "string" ? reply.body : Buffer.from(reply.body));
});
/**
 * The checks for exactly one request, or for none, need this list to be empty when a test starts;
 * the beforeEach below resets just the platform and the routes.
 */
const seen = server.received;
let platform: FakePlatform;

/**
 * Registers the reply and returns the full address to fetch. A second call with the same path
 * replaces the first reply.
 */
function serve(path: string, reply: Served): string {
  routes.set(path, reply);
  return `${server.origin}${path}`;
}

// A new platform for each test starts logLines afresh, so the exact log expectations do not see
// lines from an earlier test.
beforeEach(() => {
  platform = installFakePlatform();
  routes.clear();
});

const utf8 = (text: string) => new TextEncoder().encode(text);
// Each code point below 256 as one byte.
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe("UserInfoGet.fetchJsonWithHttp: character sets", () => {
  // "ó" tells the decoders apart: UTF-8 writes it as the two bytes C3 B3, Latin-1 as the single
  // byte F3. Reading C3 B3 as Latin-1 gives "Ã³", the text expected for text/plain. Byte 93
  // separates true Latin-1, which keeps it as U+0093, from windows-1252, which makes it a curly
  // quote. The byte-order mark has to go before parsing, since JSON.parse rejects it.
  it.each([
    {
      name: "application/json without charset is UTF-8",
      contentType: "application/json",
      body: utf8('{"tab_0":"Información"}'),
      tab0: "Información",
    },
    {
      name: "a +json type without charset is UTF-8",
      contentType: "application/problem+json",
      body: utf8('{"tab_0":"Información"}'),
      tab0: "Información",
    },
    {
      name: "the named charset wins over the JSON rule",
      contentType: "application/json; charset=ISO-8859-1",
      body: latin1('{"tab_0":"Información"}'),
      tab0: "Información",
    },
    {
      name: "a quoted charset on a text type",
      contentType: 'text/plain; format=flowed; charset="utf-8"',
      body: utf8('{"tab_0":"¿Inicio?"}'),
      tab0: "¿Inicio?",
    },
    {
      name: "a text type without charset is Latin-1",
      contentType: "text/plain",
      body: utf8('{"tab_0":"Información"}'),
      tab0: "InformaciÃ³n",
    },
    {
      name: "no content type is Latin-1, every byte its own code point",
      contentType: undefined,
      body: latin1('{"tab_0":"A\u0093B\u00e9"}'),
      tab0: "A\u0093Bé",
    },
    {
      name: "a UTF-8 byte-order mark is dropped",
      contentType: "application/json",
      body: utf8('\uFEFF{"tab_0":"Inicio 2"}'),
      tab0: "Inicio 2",
    },
  ])("$name", async ({ contentType, body, tab0 }) => {
    const address = serve("/lang.json", contentType === undefined ? { body } : { contentType, body });
    await UserInfoGet.fetchJsonWithHttp(address);
    expect(UserInfoGet.appJson.tab_0).toBe(tab0);
    // The whole log is compared, so a failure line beside the success line would fail the case
    // too.
    expect(platform.logLines).toEqual([`[release-tag: fetchJsonWithHttp] ===== "get JSON data: ${tab0}"`]);
  });
});

describe("UserInfoGet.fetchJsonWithHttp: installing", () => {
  it("sends a plain GET with no body, token or device fields", async () => {
    // An empty object is a valid catalogue, so this request runs the full success path.
    await UserInfoGet.fetchJsonWithHttp(serve("/lang.json", { contentType: "application/json", body: "{}" }));
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request).toMatchObject({ method: "GET", url: "/lang.json", body: "" });
    expect(request?.headers).not.toHaveProperty("authorization");
    expect(request?.headers).not.toHaveProperty("content-type");
    expect(request?.headers).not.toHaveProperty("cookie");
  });

  it("replaces the catalogue whole: fall-backs for the tabs, nothing for the rest", async () => {
    // "extra" is a key the catalogue does not use; it must not make the decode fail.
    await UserInfoGet.fetchJsonWithHttp(
      serve("/lang.json", { contentType: "application/json", body: '{"tab_0":"Casa","extra":1}' }),
    );
    const json = UserInfoGet.appJson;
    // "Casa" comes from the reply, while the other two tabs are absent from it and take their
    // fall-back texts.
    expect([json.tab_0, json.tab_1, json.tab_2]).toEqual(["Casa", "Pedidos", "Perfil"]);
    expect(json.login_page_index1).toBeUndefined();
    expect(json.cert_bank_list).toBeUndefined();
    // A screen still shows a text for a key the fetched catalogue lacks.
    expect(json.text("login_page_index1")).toBe("Bienvenido");
  });

  it("does nothing for an empty address", async () => {
    const before = UserInfoGet.appJson;
    await UserInfoGet.fetchJsonWithHttp("");
    // toBe compares identity, so even an equal but newly built catalogue would fail here.
    expect(UserInfoGet.appJson).toBe(before);
    expect(seen).toEqual([]);
    expect(platform.logLines).toEqual([]);
  });

  // Just 200 installs a catalogue; other success codes such as 201 and 204 are turned away as
  // well. The body is a valid catalogue, so its "Otro" would show if the status check were
  // dropped.
  it.each([404, 500, 204, 201])("keeps the catalogue silently on status %i", async (status) => {
    const before = UserInfoGet.appJson;
    await UserInfoGet.fetchJsonWithHttp(
      serve("/lang.json", { status, contentType: "application/json", body: '{"tab_0":"Otro"}' }),
    );
    expect(UserInfoGet.appJson).toBe(before);
    expect(platform.logLines).toEqual([]);
  });

  // The cases fail at different stages inside the same try block. The unknown charset and the byte
  // F3 followed by a quote, which is not valid UTF-8, throw while decoding. The cut-off and empty
  // bodies throw in JSON.parse. The list, the text, null and the number in no_data parse well and
  // are refused by AppJsonData.fromJson.
  it.each([
    { name: "malformed JSON", contentType: "application/json", body: '{"tab_0":' },
    { name: "a JSON list", contentType: "application/json", body: '[{"tab_0":"Otro"}]' },
    { name: "a JSON text", contentType: "application/json", body: '"Otro"' },
    { name: "JSON null", contentType: "application/json", body: "null" },
    { name: "a number in no_data", contentType: "application/json", body: '{"tab_0":"Otro","no_data":5}' },
    { name: "an empty body", contentType: "application/json", body: "" },
    { name: "bytes that are not UTF-8", contentType: "application/json", body: latin1('{"tab_0":"Otró"}') },
    {
      name: "an unknown charset",
      contentType: "application/json; charset=x-klingon",
      body: '{"tab_0":"Otro"}',
    },
  ])("keeps the catalogue and logs the failure for $name", async ({ contentType, body }) => {
    const before = UserInfoGet.appJson;
    await UserInfoGet.fetchJsonWithHttp(serve("/lang.json", { contentType, body }));
    expect(UserInfoGet.appJson).toBe(before);
    // Identity alone would also hold for a catalogue left over from an earlier test; this requires
    // the one in force to be the built-in one.
    expect(UserInfoGet.appJson.tab_0).toBe("Inicio");
    expect(platform.logLines).toHaveLength(1);
    // The pattern accepts any error class whose name ends in "Error", since the stages throw
    // different ones, such as SyntaxError from JSON.parse.
    expect(platform.logLines[0]).toMatch(/^\[release-tag: fetchJsonWithHttp\] ===== \w*Error\b/);
  });

  it("keeps the catalogue and logs the failure when nobody answers", async () => {
    // With no server behind the port, the send itself rejects, so there is no status to examine
    // and the catch block does the logging.
    const port = await refusingPort();
    const before = UserInfoGet.appJson;
    await UserInfoGet.fetchJsonWithHttp(`http://127.0.0.1:${port}/lang.json`);
    expect(UserInfoGet.appJson).toBe(before);
    expect(platform.logLines[0]).toMatch(/^\[release-tag: fetchJsonWithHttp\] ===== HttpFailure: /);
  });

  // Each fetch is awaited before the next begins, so the replies arrive in the order of the calls.
  it("installs the catalogue that arrives last", async () => {
    const first = serve("/a.json", { contentType: "application/json", body: '{"tab_0":"Primero"}' });
    const second = serve("/b.json", { contentType: "application/json", body: '{"tab_0":"Segundo"}' });
    await UserInfoGet.fetchJsonWithHttp(first);
    await UserInfoGet.fetchJsonWithHttp(second);
    expect(UserInfoGet.appJson.tab_0).toBe("Segundo");
  });
});
