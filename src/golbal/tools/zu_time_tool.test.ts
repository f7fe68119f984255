import { describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../../test/support/clock";
import { ZuObjcTool } from "./zu_time_tool";

describe("ZuObjcTool.getCurrentTimeStr", () => {
  useFakeClock();

  it.each([
    { name: "pads day and month", at: new Date(2024, 2, 5, 10, 0), text: "05/03/2024" },
    { name: "two-digit day and month", at: new Date(2025, 11, 31, 23, 59, 59), text: "31/12/2025" },
    { name: "just after local midnight", at: new Date(2026, 0, 1, 0, 0, 1), text: "01/01/2026" },
  ])("$name", ({ at, text }) => {
    vi.setSystemTime(at);
    expect(ZuObjcTool.getCurrentTimeStr()).toBe(text);
  });
});

describe("ZuObjcTool.generateRandomString", () => {
  it("is eight lower-case letters, an underscore and ten digits", () => {
    for (let i = 0; i < 200; i++) expect(ZuObjcTool.generateRandomString()).toMatch(/^[a-z]{8}_[0-9]{10}$/);
  });

  // With 0 the index is 0. With 0.999999 it is floor(25.99) = 25 for letters and floor(9.99) = 9
  // for digits, the last of each.
  it("reaches both ends of each alphabet", () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    expect(ZuObjcTool.generateRandomString()).toBe("aaaaaaaa_0000000000");
    vi.spyOn(Math, "random").mockReturnValue(0.999999);
    expect(ZuObjcTool.generateRandomString()).toBe("zzzzzzzz_9999999999");
  });

  it("differs between two calls", () => {
    expect(ZuObjcTool.generateRandomString()).not.toBe(ZuObjcTool.generateRandomString());
  });
});
