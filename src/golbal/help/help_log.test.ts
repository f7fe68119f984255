/*
 * Checks the text that HelpLog.print hands to the platform's debug log for values of many kinds,
 * with and without a tag. A fresh fake platform is installed before each test, so logLines holds
 * only what that test printed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../../test/support/fake_platform";
import { HelpLog } from "./help_log";

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

const cyclic: Record<string, unknown> = { name: "loop" };
// The self reference makes JSON.stringify throw, which sends format to its String() fallback.
cyclic.self = cyclic;

describe("HelpLog.print", () => {
  it.each([
    { name: "a text is quoted", value: "hola", line: '"hola"' },
    {
      name: "an object is indented by two blanks",
      value: { a: 1, b: [true] },
      line: '{\n  "a": 1,\n  "b": [\n    true\n  ]\n}',
    },
    { name: "a number", value: 201, line: "201" },
    { name: "null", value: null, line: "null" },
    { name: "undefined has no JSON form", value: undefined, line: "undefined" },
    { name: "an error by its text", value: new TypeError("boom"), line: "TypeError: boom" },
    { name: "a cycle by its text", value: cyclic, line: "[object Object]" },
    { name: "a BigInt by its text", value: BigInt(7), line: "7" },
    { name: "a symbol by its text", value: Symbol("s"), line: "Symbol(s)" },
  ])("$name", ({ value, line }) => {
    HelpLog.print(value);
    expect(platform.logLines).toEqual([line]);
  });

  it("prefixes the tag", () => {
    HelpLog.print({ code: "1" }, "NetClient");
    expect(platform.logLines).toEqual(['[release-tag: NetClient] ===== {\n  "code": "1"\n}']);
  });

  it("writes a caught error and returns normally", () => {
    try {
      JSON.parse("{");
    } catch (error) {
      expect(() => HelpLog.print(error, "json")).not.toThrow();
    }
    // Only the start is matched, because the rest of a SyntaxError message depends on the
    // JavaScript engine.
    expect(platform.logLines[0]).toMatch(/^\[release-tag: json\] ===== SyntaxError: /);
  });

  it("survives a value that has neither a JSON nor a text form", () => {
    // With no prototype there is no toString, so String() throws as well as JSON.stringify. That
    // leaves Object.prototype.toString.call as the last resort in textForm.
    const bare = Object.create(null) as Record<string, unknown>;
    bare.self = bare;
    expect(() => HelpLog.print(bare)).not.toThrow();
    expect(platform.logLines).toHaveLength(1);
  });
});
