/*
 * Calls the native handlers the way a web page would, through a fake controller, and compares the
 * exact reply text, since that text is the contract with the front end. `bridge` installs a fake
 * platform whose options decide what the device, the store and the contact picker answer, then
 * attaches a WebState to it. Tests that change screens also mount the navigator and move a fake
 * clock. The liveness flag and the WhatsApp hold are shared by all web views, so several tests
 * check bursts and what a new run starts with. The last two blocks test the argument parser and
 * the number format alone.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { startFakeClock } from "../../../../test/support/clock";
import {
  type FakeOptions,
  fakeWebController,
  installFakePlatform,
} from "../../../../test/support/fake_platform";
import { testScreen } from "../../../../test/support/test_screen";
import { HelpNavigator, NavigatorHost } from "../../../golbal/help/help_navigator";
import { AppClient } from "../../../golbal/help/request/app_client";
import { decimalText, WebState } from "./web_state";

/**
 * The platform goes in before the WebState. A second call within one test stands for a new run of
 * the app, with the shared flags back at their start.
 */
function bridge(options: FakeOptions = {}) {
  const fake = installFakePlatform(options);
  const { controller, handlers, call } = fakeWebController();
  new WebState(controller);
  return { fake, handlers, call };
}

afterEach(cleanup);

describe("WebState", () => {
  it("registers the seven handlers in their order", () => {
    expect([...bridge().handlers.keys()]).toEqual([
      "getLocation",
      "login",
      "logout",
      "getAddressBook",
      "getSystemInfo",
      "openFaceRecognition",
      "openWhatsapp",
    ]);
  });

  // Coordinates travel as texts, so whole degrees keep a fraction: 20 becomes "20.0". A refusal
  // and a failed fix give the same shape with empty texts. The denied case does have a position on
  // offer, which shows that permission is asked first.
  it.each<{ name: string; options: FakeOptions; reply: string }>([
    {
      name: "a position",
      options: { permission: "granted", position: { latitude: 19.4326077, longitude: -99.133208 } },
      reply: '{"location":{"latitude":"19.4326077","longitude":"-99.133208"}}',
    },
    {
      name: "whole degrees",
      options: { permission: "granted", position: { latitude: 20, longitude: -99 } },
      reply: '{"location":{"latitude":"20.0","longitude":"-99.0"}}',
    },
    {
      name: "the permission denied",
      options: { permission: "denied", position: { latitude: 20, longitude: -99 } },
      reply: '{"location":{"latitude":"","longitude":""}}',
    },
    {
      name: "no fix",
      options: { permission: "granted", position: new Error("off") },
      reply: '{"location":{"latitude":"","longitude":""}}',
    },
  ])("getLocation with $name", async ({ options, reply }) => {
    expect(await bridge(options).call("getLocation")).toBe(reply);
  });

  it.each<{ name: string; stored: Record<string, string>; reply: string }>([
    { name: "after sign-in", stored: { login_token: "tok-1" }, reply: '{"token":"tok-1"}' },
    { name: "before any sign-in", stored: {}, reply: '{"token":""}' },
  ])("login $name", async ({ stored, reply }) => {
    expect(await bridge({ stored }).call("login")).toBe(reply);
  });

  it("logout removes the three keys, the session token and the signature id, keeps the type, and opens the login screen alone", async () => {
    startFakeClock();
    const stored = {
      login_token: "t",
      type: "1",
      userName: "n",
      webUrl: "https://w/",
      isApply: true,
      signature_id: "s",
    };
    const { fake, call } = bridge({ stored });
    const removed: string[] = [];
    const persist = fake.store.persist.bind(fake.store);
    // A write of undefined is a removal. The wrapper notes the key and still passes the call on,
    // because the final contents of the store could not show the order of removal.
    fake.store.persist = (key, value) => {
      if (value === undefined) removed.push(key);
      return persist(key, value);
    };
    HelpNavigator.reset(testScreen(<main aria-label="Contenedor" />));
    render(<NavigatorHost />);
    await act(async () => {
      expect(await call("logout")).toBeNull();
    });
    await act(async () => {
      // Pending dynamic imports have to finish before the clock moves, or the 400 ms could pass
      // before the login screen is there to be shown.
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(removed).toEqual(["userName", "webUrl", "isApply", "login_token", "signature_id"]);
    expect([...fake.store.saved.keys()].sort()).toEqual(["type"]);
    expect(await call("login")).toBe('{"token":""}');
    // Depth 1 with the old screen gone means the stack was replaced; a pushed login screen would
    // give 2 and leave a way back.
    expect(HelpNavigator.depth).toBe(1);
    expect(screen.queryByRole("main", { name: "Contenedor" })).toBeNull();
    expect(await screen.findByRole("heading", { name: "Bienvenido" })).toBeTruthy();
  });

  // Only the first number is used, stripped to its digits: "+52 (55) 1234-5678" gives
  // "525512345678". A missing phone list is accepted with an empty phone, while a list that is
  // present but empty counts as a failure and answers null.
  it.each([
    {
      name: "first number with plus, spaces, brackets and dashes",
      contact: { fullName: "José Ñúñez", phones: ["+52 (55) 1234-5678", "999"] },
      reply: '{"addressBook":{"name":"José Ñúñez","phone":"525512345678"}}',
    },
    {
      name: "a contact without a phone list",
      contact: { fullName: "Ana" },
      reply: '{"addressBook":{"name":"Ana","phone":""}}',
    },
    {
      name: "a contact without a name",
      contact: { phones: ["55"] },
      reply: '{"addressBook":{"name":"","phone":"55"}}',
    },
    { name: "a contact with an empty phone list", contact: { fullName: "Ana", phones: [] }, reply: null },
    { name: "a cancelled pick", contact: undefined, reply: null },
    { name: "a picker that fails", contact: new Error("picker broke"), reply: null },
  ])("getAddressBook with $name", async ({ contact, reply }) => {
    const { fake, call } = bridge({ contact });
    expect(await call("getAddressBook")).toBe(reply);
    if (reply === null) expect(fake.logLines.at(-1)).toMatch(/^"selectContact Error: /);
  });

  it("getSystemInfo describes the device afresh, name not encoded, status bar as a decimal", async () => {
    const { call } = bridge({
      device: { brand: "Xiaomi", model: "Redmi Note 12 ñ", release: "13" },
      version: "2.0.1",
    });
    expect(await call("getSystemInfo")).toBe(
      '{"systemInfo":{"device_name":"Xiaomi Redmi Note 12 ñ","os_version":"android 13","app_version":"2.0.1","statusBarHeight":"24.0"}}',
    );
  });

  // The number of comma-separated parts decides the type: two or more give "1", even when the
  // signature is empty, and a third part is dropped. A single part gives "2".
  it.each([
    { result: "sig,live", reply: '{"signature":"sig","liveness_id":"live","type":"1"}' },
    { result: "a,b,c", reply: '{"signature":"a","liveness_id":"b","type":"1"}' },
    { result: ",5", reply: '{"signature":"","liveness_id":"5","type":"1"}' },
    { result: "", reply: '{"signature":"","liveness_id":"","type":"2"}' },
  ])("openFaceRecognition with the result $result", async ({ result, reply }) => {
    const { call } = bridge();
    // Works because the handler looks the function up on the class at the moment of the call.
    vi.spyOn(WebState, "_toFaceRecognitionPage").mockResolvedValue(result);
    expect(await call("openFaceRecognition")).toBe(reply);
  });

  it("openFaceRecognition while a check is open answers at once as failed and opens nothing", async () => {
    const { call } = bridge();
    // Each opening stores its own resolver here, so the test decides when the check in progress
    // ends.
    let finish: (result: string) => void = () => {};
    const open = vi
      .spyOn(WebState, "_toFaceRecognitionPage")
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const first = call("openFaceRecognition");
    // With the first call these make 20. The flag is raised before the handler's first await, so
    // all 19 find it set.
    const more = await Promise.all(Array.from({ length: 19 }, () => call("openFaceRecognition")));
    expect(more).toEqual(Array(19).fill('{"signature":"","liveness_id":"","type":"2"}'));
    expect(open).toHaveBeenCalledTimes(1);
    finish("sig,live");
    expect(await first).toBe('{"signature":"sig","liveness_id":"live","type":"1"}');
    // Once the verdict is in, the next check opens again.
    const again = call("openFaceRecognition");
    // Read without an await in between: the handler reaches the opener synchronously. `finish` now
    // belongs to this second check, so it must not be called earlier.
    expect(open).toHaveBeenCalledTimes(2);
    finish("");
    expect(await again).toBe('{"signature":"","liveness_id":"","type":"2"}');
  });

  it("openFaceRecognition left waiting by the last run holds no check of the next run back", async () => {
    const { call } = bridge();
    // A promise that never settles keeps the handler's `finally` from running, so only the reset
    // for a new run can lower the flag.
    vi.spyOn(WebState, "_toFaceRecognitionPage").mockImplementation(() => new Promise(() => {}));
    void call("openFaceRecognition");
    // A new process: the check that never ended is no longer open.
    const next = bridge();
    // Mocked again after the new bridge, because the same reset puts the real opener back on the
    // class.
    vi.spyOn(WebState, "_toFaceRecognitionPage").mockResolvedValue("sig,live");
    expect(await next.call("openFaceRecognition")).toBe(
      '{"signature":"sig","liveness_id":"live","type":"1"}',
    );
  });

  it("openFaceRecognition with arguments that are not JSON runs the check on the liveness page", async () => {
    startFakeClock();
    const { fake, call } = bridge();
    vi.spyOn(AppClient, "getAppSignatureId").mockResolvedValue("sig-9");
    HelpNavigator.reset(testScreen(<main aria-label="Contenedor" />));
    render(<NavigatorHost />);
    // Not awaited here: the reply comes only once the native side has reported a verdict, further
    // down.
    const reply = call("openFaceRecognition", "{not json", 42);
    // Steps the fake clock 10 ms at a time until the liveness page has asked the native plugin to
    // start.
    await vi.waitFor(async () => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
      expect(fake.channelCalls.map((c) => c.method)).toContain("startLivenessDetection");
    });
    expect(HelpNavigator.depth).toBe(2);
    await fake.callFromChannel("liveness_plugin", "onDetectionSuccess", { livenessId: "L1" });
    // The page's result joins the stubbed signature id and the plugin's liveness id with a comma,
    // and the handler splits it again.
    expect(await reply).toBe('{"signature":"sig-9","liveness_id":"L1","type":"1"}');
  });

  it("openWhatsapp opens the chat for the JSON text of a number and answers at once; a burst launches once a second", async () => {
    vi.useFakeTimers();
    const { fake, call } = bridge({ canOpen: true });
    // The inner quotes matter: the argument is JSON, so it decodes to the text +5255. The launch
    // is not awaited by the handler, hence the zero-length step before looking at what was
    // launched.
    expect(await call("openWhatsapp", '"+5255"')).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.launched).toEqual(["whatsapp://send?phone=+5255"]);
    const replies = await Promise.all(Array.from({ length: 100 }, () => call("openWhatsapp", '"+5266"')));
    expect(replies.every((r) => r === null)).toBe(true);
    // The hold counts from the first launch and the 100 refused calls do not extend it: nothing at
    // 999 ms, free again at 1000. Those calls are dropped, not queued, so +5266 never appears.
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.launched).toEqual(["whatsapp://send?phone=+5255"]);
    await vi.advanceTimersByTimeAsync(1);
    await call("openWhatsapp", '"+5277"');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.launched).toEqual(["whatsapp://send?phone=+5255", "whatsapp://send?phone=+5277"]);
  });

  // Arguments are checked before the hold is set, so a bad call rejects towards the page without
  // using up the second.
  it.each([
    ["a bare number", [5512345678]],
    ["no argument", []],
    ["a text that is not JSON", ["+5255"]],
    ["JSON that is not a text", ['{"phone":"55"}']],
  ])("openWhatsapp with %s fails and opens nothing", async (_name, args) => {
    const { fake, call } = bridge({ canOpen: true });
    await expect(call("openWhatsapp", ...args)).rejects.toThrow();
    expect(fake.launched).toEqual([]);
    expect(fake.overlay.events).toEqual([]);
  });
});

// Only the first argument counts and it must be a text: an object that is already decoded gives
// {}, as do arrays, null and plain values.
describe("WebState._parseJson", () => {
  it.each([
    [['{"a":1}'], { a: 1 }],
    [['{"a":1}', "more"], { a: 1 }],
    [[], {}],
    [[{ a: 1 }], {}],
    [["{not json"], {}],
    [["[1,2]"], {}],
    [["null"], {}],
    [['"text"'], {}],
  ])("%j gives %j", (args, expected) => {
    expect(WebState._parseJson(args)).toEqual(expected);
  });
});

// Plain digits gain ".0", even at 21 digits, while texts with an exponent pass unchanged. Negative
// zero has its own branch, because String(-0) is "0" and the sign would be lost.
describe("decimalText", () => {
  it.each([
    [24, "24.0"],
    [-99, "-99.0"],
    [19.4326077, "19.4326077"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-0, "-0.0"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
    [123456789012345680000, "123456789012345680000.0"],
    [1e21, "1e+21"],
  ])("%d as %s", (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
