import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle, useFakeClock } from "../../../test/support/clock";
import { type FakePlatform, installFakePlatform } from "../../../test/support/fake_platform";
import { testScreen } from "../../../test/support/test_screen";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { AppClient } from "../../golbal/help/request/app_client";
import { DetailPage } from "./detail_page";

let fake: FakePlatform;
let results: string[];

async function open(signature: string | Error | null): Promise<void> {
  fake = installFakePlatform({ channelReplies: { getSDKVersion: "3.0" } });
  // null: the request never completes.
  vi.spyOn(AppClient, "getAppSignatureId").mockImplementation(() =>
    signature === null
      ? new Promise(() => {})
      : signature instanceof Error
        ? Promise.reject(signature)
        : Promise.resolve(signature),
  );
  const seen: string[] = [];
  results = seen;
  HelpNavigator.reset(testScreen(<main aria-label="Abajo" />));
  render(<NavigatorHost />);
  HelpNavigator.to(testScreen(<DetailPage onResult={(r) => seen.push(r)} />));
  await settle();
}

const report = (method: string, args?: unknown) => fake.callFromChannel("liveness_plugin", method, args);

useFakeClock();

afterEach(cleanup);

describe("DetailPage", () => {
  it("fetches the signature id under the overlay, stores it, and starts a front-camera check", async () => {
    await open("sig-1");
    // The first loading belongs to the signature request and is dismissed when the id arrives; the
    // second covers the detection.
    expect(fake.overlay.events.slice(0, 3)).toEqual([
      { kind: "loading", text: "loading..." },
      { kind: "dismiss" },
      { kind: "loading", text: "Bajo detección..." },
    ]);
    expect(fake.store.saved.get("signature_id")).toBe("sig-1");
    expect(fake.channelCalls.map((c) => c.method)).toEqual(["getSDKVersion", "startLivenessDetection"]);
    expect(fake.channelCalls[1]?.args).toEqual({
      cameraType: "FRONT",
      detectOcclusion: false,
      signatureId: "sig-1",
      userId: "123456",
    });
    expect(fake.logLines).toContain(JSON.stringify("value: 3.0"));
  });

  // A success gives the signature id, a comma and the livenessId as text: a missing one becomes
  // "null", and the number 5 becomes "5", so an empty signature id yields ",5". A failure gives ""
  // whatever its arguments hold.
  it.each([
    {
      name: "a success",
      signature: "sig-1",
      method: "onDetectionSuccess",
      args: { livenessId: "L9" },
      result: "sig-1,L9",
    },
    {
      name: "a success without livenessId",
      signature: "sig-1",
      method: "onDetectionSuccess",
      args: {},
      result: "sig-1,null",
    },
    {
      name: "a success without a map",
      signature: "sig-1",
      method: "onDetectionSuccess",
      args: undefined,
      result: "sig-1,null",
    },
    {
      name: "a success with an empty signature id",
      signature: "",
      method: "onDetectionSuccess",
      args: { livenessId: 5 },
      result: ",5",
    },
    { name: "a failure", signature: "sig-1", method: "onDetectionFailure", args: { code: "X" }, result: "" },
  ])("hands back $result after $name and closes", async ({ signature, method, args, result }) => {
    await open(signature);
    expect(await report(method, args)).toBe("");
    // The verdict takes the page off the channel: a second report reaches nobody.
    await expect(report(method, args)).rejects.toThrow();
    expect(results).toEqual([result]);
    await settle(400);
    expect(screen.queryByRole("main", { name: "Prueba de vida" })).toBeNull();
    expect(fake.overlay.events.at(-1)).toEqual({ kind: "dismiss" });
  });

  it("stores no empty signature id, and logs the result without its images", async () => {
    await open("");
    // The empty id is not written to the store, yet the check still starts with it and can report
    // a result.
    expect(fake.store.saved.has("signature_id")).toBe(false);
    await report("onDetectionSuccess", {
      livenessId: "L",
      base64Image: "AAAA",
      nearBase64Image: "BBBB",
      score: 0.9,
    });
    expect(fake.logLines).toContain(JSON.stringify("onGetDetectionResult called: true"));
    expect(fake.logLines).toContain(
      JSON.stringify('onGetDetectionResult print result: {"livenessId":"L","score":0.9}'),
    );
    expect(fake.logLines.join("\n")).not.toMatch(/AAAA|BBBB/);
  });

  // The call is answered but is no verdict: the page stays open and the opener hears nothing.
  it("ignores the component's init call", async () => {
    await open("sig-1");
    expect(await report("init", { x: 1 })).toBe("");
    expect(results).toEqual([]);
    expect(screen.getByRole("main", { name: "Prueba de vida" })).toBeTruthy();
  });

  it.each([
    { name: "while fetching", signature: null },
    { name: "while detecting", signature: "sig-1" },
  ])("hands back a failed check once when left by back $name", async ({ signature }) => {
    await open(signature);
    fake.pressBack();
    await settle(400);
    // Leaving answers with "" and closes the page; its removal then finds the check answered and
    // adds no second entry.
    expect(results).toEqual([""]);
    expect(HelpNavigator.depth).toBe(1);
    expect(fake.overlay.events.at(-1)).toEqual({ kind: "dismiss" });
    await expect(report("onDetectionSuccess", { livenessId: "late" })).rejects.toThrow();
    expect(results).toEqual([""]);
  });

  it("hands back a failed check and closes when the signature id cannot be had", async () => {
    await open(new Error("transport"));
    await settle(400);
    expect(results).toEqual([""]);
    expect(HelpNavigator.depth).toBe(1);
    // The rejected request closes the page before the component is asked to start, so only the
    // version query reached the channel.
    expect(fake.channelCalls.map((c) => c.method)).toEqual(["getSDKVersion"]);
  });
});
