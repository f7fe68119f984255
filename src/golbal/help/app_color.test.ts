/*
 * Checks how AppColor.withValue turns hexadecimal texts into CSS colours, and that it throws on
 * other texts.
 */
import { describe, expect, it } from "vitest";
import { AppColor } from "./app_color";

describe("AppColor.withValue", () => {
  it.each([
    { name: "six digits are opaque", hex: "9657FF", css: "rgba(150, 87, 255, 1)" },
    { name: "lower case is the same colour", hex: "6a39f4", css: "rgba(106, 57, 244, 1)" },
    { name: "grey", hex: "686868", css: "rgba(104, 104, 104, 1)" },
    { name: "a leading 80 pair is half opacity", hex: "80000000", css: "rgba(0, 0, 0, 0.502)" },
    { name: "a leading 00 pair is transparent", hex: "00FFFFFF", css: "rgba(255, 255, 255, 0)" },
    { name: "a leading FF pair is opaque", hex: "FF79DEB2", css: "rgba(121, 222, 178, 1)" },
  ])("$name", ({ hex, css }) => {
    // For 80000000 the alpha is 128 / 255 = 0.50196, rounded to three places as 0.502.
    expect(AppColor.withValue(hex)).toBe(css);
  });

  it("keeps every alpha step apart", () => {
    const alphas = new Set<string>();
    for (let a = 0; a < 256; a++) alphas.add(AppColor.withValue(`${a.toString(16).padStart(2, "0")}000000`));
    // Neighbouring alphas differ by 1 / 255, about 0.0039, so rounding to steps of 0.001 never
    // merges two.
    expect(alphas.size).toBe(256);
  });

  it.each(["#9657FF", "GG0000", "96 57FF", "-1"])("rejects %j", (hex) => {
    expect(() => AppColor.withValue(hex)).toThrow(SyntaxError);
  });
});
