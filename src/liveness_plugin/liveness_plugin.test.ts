/*
 * Drives the liveness channel from both ends on a fake platform: what `LivenessPlugin` sends out,
 * and how a call coming in reaches a page. The verdict tests start a check first, since that
 * installs the handler, and then play the component's side with `callFromChannel`. The table of
 * methods calls `livenessCall` directly and needs no platform.
 */
import { describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../test/support/fake_platform";
import { CameraType, type LivenessPage, LivenessPlugin, livenessCall } from "./liveness_plugin";

/**
 * Keeps each verdict as its argument array, so one comparison checks the number, order and values
 * of the calls.
 */
const page = (): LivenessPage & { calls: unknown[][] } => {
  const calls: unknown[][] = [];
  return { calls, onGetDetectionResult: (...args) => void calls.push(args) };
};

describe("LivenessPlugin", () => {
  it("sends the camera by its name, the map's entries in their order, and installs the page's handler", async () => {
    const fake = installFakePlatform();
    const p = page();
    await LivenessPlugin.startLivenessDetection(
      { cameraType: CameraType.FRONT, detectOcclusion: false, signatureId: "s1", userId: "123456" },
      p,
    );
    const [call] = fake.channelCalls;
    expect(call?.channel).toBe("liveness_plugin");
    expect(call?.method).toBe("startLivenessDetection");
    // Compared as a string because `toEqual` ignores the order of keys.
    expect(JSON.stringify(call?.args)).toBe(
      '{"cameraType":"FRONT","detectOcclusion":false,"signatureId":"s1","userId":"123456"}',
    );
    await fake.callFromChannel("liveness_plugin", "onDetectionSuccess", { livenessId: "L" });
    expect(p.calls).toEqual([[true, { livenessId: "L" }]]);
  });

  it("leaves the channel to a newer page when an older one stops listening", async () => {
    const fake = installFakePlatform();
    const [older, newer] = [page(), page()];
    await LivenessPlugin.startLivenessDetection({}, older);
    await LivenessPlugin.startLivenessDetection({}, newer);
    // `older` is no longer the page held in `listening`, so this must leave the handler alone;
    // taking it off would lose the verdict meant for `newer`.
    LivenessPlugin.stopListening(older);
    await fake.callFromChannel("liveness_plugin", "onDetectionFailure", {});
    expect(newer.calls).toEqual([[false, {}]]);
    expect(older.calls).toEqual([]);
  });

  // Methods other than the two verdicts reach no page but still get an answer. Arguments that are
  // no map, such as undefined or an array, arrive as {}.
  it.each([
    { method: "init", args: { any: 1 }, seen: [] },
    { method: "somethingElse", args: null, seen: [] },
    { method: "onDetectionSuccess", args: new Map([["livenessId", 7]]), seen: [[true, { livenessId: 7 }]] },
    { method: "onDetectionSuccess", args: undefined, seen: [[true, {}]] },
    { method: "onDetectionFailure", args: ["not", "a", "map"], seen: [[false, {}]] },
  ])('answers $method with ""', async ({ method, args, seen }) => {
    const p = page();
    expect(await livenessCall(p, method, args)).toBe("");
    expect(p.calls).toEqual(seen);
  });

  it("asks the component for its version", async () => {
    const fake = installFakePlatform({ channelReplies: { getSDKVersion: "2.1" } });
    vi.spyOn(fake.channels, "get");
    expect(await LivenessPlugin.getSDKVersion()).toBe("2.1");
  });
});
