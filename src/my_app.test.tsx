/*
 * Checks which screen a stored session opens, and how `HelpPreferences` orders its reads and
 * writes. Both groups go through `HelpPreferences` on a fake platform, seeded with stored keys
 * where a case needs them. The preference tests keep two things apart: what a read answers at
 * once, and what the fake store holds after `flushed`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { settle, useFakeClock } from "../test/support/clock";
import { installFakePlatform } from "../test/support/fake_platform";
import { HelpPreferences } from "./golbal/help/help_sp";
import { chooseFirstScreen, type FirstScreen } from "./my_app";
import type { StoredValue } from "./platform/platform";

describe("first screen", () => {
  // The token decides first: without one only `is_first_launch` counts, with one `type` and then
  // `webUrl`. Type "1" with no address falls back to the login, while "01" is not the text "1" and
  // so opens `RootMain`.
  const cases: { name: string; stored: Record<string, StoredValue>; first: FirstScreen }[] = [
    { name: "fresh installation", stored: {}, first: { name: "LuancherPage" } },
    { name: "launcher passed, no token", stored: { is_first_launch: true }, first: { name: "LoginPage" } },
    {
      name: "web user with address",
      stored: { login_token: "t", type: "1", webUrl: "https://w.example/app" },
      first: { name: "BaseWebPage", url: "https://w.example/app" },
    },
    {
      name: "web user without address",
      stored: { login_token: "t", type: "1" },
      first: { name: "LoginPage" },
    },
    {
      name: "native user",
      stored: { login_token: "t", type: "2", webUrl: "https://w" },
      first: { name: "RootMain" },
    },
    { name: "token without type", stored: { login_token: "t" }, first: { name: "RootMain" } },
    {
      name: "type compared as text",
      stored: { login_token: "t", type: "01", webUrl: "x" },
      first: { name: "RootMain" },
    },
    {
      name: "launcher flag ignored with a token",
      stored: { login_token: "t", type: "2", is_first_launch: false },
      first: { name: "RootMain" },
    },
  ];

  it.each(cases)("$name", async ({ stored, first }) => {
    installFakePlatform({ stored });
    // Read as at start-up, so an absent token reaches the choice as "" and not as undefined.
    const token = await HelpPreferences.getString("login_token");
    expect(await chooseFirstScreen(token)).toEqual(first);
  });
});

describe("preferences", () => {
  beforeEach(() => {
    installFakePlatform();
  });

  it("reads absent keys as empty text and false", async () => {
    expect(await HelpPreferences.getString("userAccount")).toBe("");
    expect(await HelpPreferences.getBool("isApply")).toBe(false);
  });

  it("answers a read issued right after a write with the new value, before it is persisted", async () => {
    const fake = installFakePlatform({ stored: { userName: "old" } });
    // Neither promise is awaited before the read below, so "new" can't come from waiting for the
    // write to finish.
    const write = HelpPreferences.setString("userName", "new");
    const removal = HelpPreferences.remove("login_token");
    expect(await HelpPreferences.getString("userName")).toBe("new");
    await Promise.all([write, removal]);
    await HelpPreferences.flushed();
    expect(fake.store.saved.get("userName")).toBe("new");
  });

  it("opens the store once for concurrent first operations", async () => {
    const fake = installFakePlatform();
    // Both calls are issued before either has finished, so they have to share one opening; one
    // opening each would count 2.
    await Promise.all([HelpPreferences.getString("type"), HelpPreferences.getBool("isApply")]);
    expect(fake.store.opened).toBe(1);
  });

  describe("on a fake clock", () => {
    useFakeClock();

    it("persists in the order issued", async () => {
      const fake = installFakePlatform();
      const order: string[] = [];
      const persist = fake.store.persist.bind(fake.store);
      // The entry is noted after the delay, so `order` shows when a write lands, not when it was
      // issued. Run side by side, the removal would come first and the slow write would bring the
      // key back.
      fake.store.persist = async (key, value) => {
        // The first write is slow; the removal must still land after it.
        if (value === "slow") await new Promise((r) => setTimeout(r, 20));
        order.push(`${key}=${String(value)}`);
        return persist(key, value);
      };
      void HelpPreferences.setString("webUrl", "slow");
      void HelpPreferences.remove("webUrl");
      // The slow write's 20 ms must pass on the fake clock before `flushed` can resolve.
      await settle(20);
      await HelpPreferences.flushed();
      // A removal reaches `persist` as a write of undefined.
      expect(order).toEqual(["webUrl=slow", "webUrl=undefined"]);
      expect(fake.store.saved.has("webUrl")).toBe(false);
    });
  });
});
