import * as v from "valibot";

/** A decoded JSON object: neither null nor a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// valibot's object schema also takes arrays; a record is only ever a JSON object.
export const jsonObject = v.custom<Record<string, unknown>>(isJsonObject, "not a JSON object");

// A whole number, as `v.pipe(v.number(), v.integer())` accepts it (no NaN, no infinity), in one
// schema where that pipe would bring two more of valibot's into the bundle.
export const integer = v.custom<number>(Number.isInteger, "not an integer");
