/*
 * Pins down how LoginData.fromJson decodes: members of the right type are kept, absent or null
 * ones stay unset, and a wrong type or a non-object throws.
 */
import { describe, expect, it } from "vitest";
import { LoginData } from "./login_data";

describe("LoginData.fromJson", () => {
  it("reads every member", () => {
    const json = {
      user_id: 7,
      username: "u",
      mobile: "5512345678",
      last_login_time: 1700000000,
      token: "t",
      user_type: 1,
    };
    expect({ ...LoginData.fromJson(json) }).toEqual(json);
  });

  // An unknown member such as "other" is dropped, and null leaves its field unset just as absence
  // does.
  it.each([{}, { token: null, user_type: null }, { other: [1] }])("reads %j as empty", (json) => {
    expect(LoginData.fromJson(json)).toEqual(LoginData.empty());
  });

  // 7.5, NaN and infinity are numbers, yet fail Number.isInteger.
  it.each([
    { user_id: "7" },
    { user_id: 7.5 },
    { user_id: Number.NaN },
    { last_login_time: Number.POSITIVE_INFINITY },
    { token: 5 },
    { user_type: "1" },
    { mobile: 5512345678 },
    { last_login_time: true },
  ])("fails on %j", (json) => {
    expect(() => LoginData.fromJson(json)).toThrow();
  });

  it.each([[null], [[]], ["x"]])("fails on a value that is not an object: %j", (json) => {
    expect(() => LoginData.fromJson(json)).toThrow();
  });
});
