/*
 * Tests the reply envelope with a fixed example and with generated JSON. The generated cases go
 * through parseJson and then fromJson, since the first marks a code written as a fraction or
 * exponent and the second leaves such a code unset.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiResponse } from "./api_response";

/**
 * A second code would compete with the one under test, and a message or type that is not a text
 * would make fromJson throw.
 */
const members = fc.dictionary(
  fc.string().filter((k) => k !== "code" && k !== "message" && k !== "type" && k !== "__proto__"),
  fc.jsonValue(),
  { maxKeys: 5 },
);

/** An object text whose "code" member is written exactly as `literal`, among other members. */
function withCode(rest: Record<string, unknown>, literal: string, first: boolean): string {
  // Cuts off the outer braces so that the code member can be spliced in before or after the
  // others.
  const others = JSON.stringify(rest).slice(1, -1);
  const code = `"code":${literal}`;
  if (others === "") return `{${code}}`;
  return first ? `{${code},${others}}` : `{${others},${code}}`;
}

describe("ApiResponse", () => {
  it("gives its members back in order, with empty texts for null", () => {
    const json = ApiResponse.fromJson({ type: null, data: null, message: null, code: 0 }).toJson();
    expect(Object.entries(json)).toEqual([
      ["code", 0],
      ["message", null],
      ["data", ""],
      ["type", ""],
    ]);
  });

  it("keeps an integer code and unsets one written with a fraction or exponent, wherever it stands", () => {
    fc.assert(
      fc.property(members, fc.integer({ min: -1000, max: 1000 }), fc.boolean(), (rest, n, first) => {
        expect(ApiResponse.fromJson(ApiResponse.parseJson(withCode(rest, String(n), first))).code).toBe(n);
        // For n = 5 these are 5.0, 5e0 and 5E+0, which JSON.parse all reads as 5; only the source
        // text tells them apart.
        for (const literal of [`${n}.0`, `${n}e0`, `${n}E+0`]) {
          expect(
            ApiResponse.fromJson(ApiResponse.parseJson(withCode(rest, literal, first))).code,
          ).toBeUndefined();
        }
      }),
    );
  });

  it("decodes any JSON value either into an envelope or into an error, never anything else", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        let envelope: ApiResponse | undefined;
        try {
          envelope = ApiResponse.fromJson(ApiResponse.parseJson(JSON.stringify(value)));
        } catch (error) {
          expect(error).toBeInstanceOf(Error);
          return;
        }
        expect(envelope.code === undefined || Number.isInteger(envelope.code)).toBe(true);
        expect(envelope.message === null || typeof envelope.message === "string").toBe(true);
      }),
    );
  });
});
