/*
 * Checks maskMembers on random nestings up to 15,000 levels deep and on small fixed values. The
 * property builds its value from the leaf outward, masks it, then walks both result and input,
 * which shows masked tokens and an untouched input alike. The fixed cases check that unchanged
 * parts are shared, not copied.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MASK, maskMembers } from "./log_mask";

/** The token values down the single chain of a nested fixture, and its leaf must be reached. */
function tokensAlong(value: unknown): string[] {
  const tokens: string[] = [];
  let node = value;
  while (typeof node === "object" && node !== null) {
    const record = node as Record<string, unknown>;
    if ("token" in record) tokens.push(String(record.token));
    // Lists are built as [1, value], so the chain continues at index 1, and in maps under "a".
    node = Array.isArray(node) ? node[1] : record.a;
  }
  expect(node).toBe("leaf");
  return tokens;
}

describe("maskMembers", () => {
  it("masks every token at any depth and leaves the input as it was", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 15_000 }),
        fc.array(fc.constantFrom("list", "map", "tokened"), { minLength: 1, maxLength: 5 }),
        (depth, shape) => {
          let value: unknown = "leaf";
          for (let i = 0; i < depth; i++) {
            const kind = shape[i % shape.length];
            value =
              kind === "list" ? [1, value] : kind === "map" ? { a: value } : { token: `tok-${i}`, a: value };
          }
          const masked = maskMembers(value);
          const original = tokensAlong(value);
          expect(original.every((t) => t.startsWith("tok-"))).toBe(true);
          // Guards the walk itself: tokens must be found exactly when a "tokened" level was used.
          // Depth 2 with list, map, tokened uses none.
          expect(original.length > 0).toBe(shape.slice(0, depth).includes("tokened"));
          expect(tokensAlong(masked)).toEqual(original.map(() => MASK));
        },
      ),
      { numRuns: 40 },
    );
  });

  it("copies only what changes", () => {
    const kept = { b: [1, 2] };
    const value = { kept, inner: { token: "t", n: 1 } };
    const masked = maskMembers(value) as typeof value;
    expect(masked).toEqual({ kept, inner: { token: MASK, n: 1 } });
    expect(masked.kept).toBe(kept);
    expect(maskMembers(kept)).toBe(kept);
    // Passing keys replaces the default list.
    expect(maskMembers({ code: "4821" }, ["code"])).toEqual({ code: MASK });
  });
});
