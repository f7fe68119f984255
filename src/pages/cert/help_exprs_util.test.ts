/*
 * Checks the email plausibility test against a fake platform: a text holding both an "@" and a "."
 * in whatever order passes without touching the overlay, while one lacking either gives false and
 * exactly one toast.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../../test/support/fake_platform";
import { HelpExprsUtil } from "./help_exprs_util";

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

describe("HelpExprsUtil.expEmail", () => {
  it.each(["ana@correo.mx", "@.", ".@", "a.b@c", "@@.."])("accepts %j silently", (text) => {
    expect(HelpExprsUtil.expEmail(text)).toBe(true);
    expect(platform.overlay.events).toEqual([]);
  });

  it.each(["ana@correo", "ana.correo.mx", "", "ana"])("refuses %j with the toast", (text) => {
    expect(HelpExprsUtil.expEmail(text)).toBe(false);
    expect(platform.overlay.events).toEqual([{ kind: "toast", text: "Reglas de buzón incorrectas." }]);
  });
});
