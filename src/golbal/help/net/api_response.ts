/**
 * A number that the reply wrote with a fraction or an exponent ("0.0", "1e2"). JavaScript reads
 * it as an integer, but the server's contract wants an integer literal for "code".
 */
export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

/** Index just past the closing quote of the string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let at = start + 1;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return text.length;
    let slashes = 0;
    for (let i = quote - 1; text.charCodeAt(i) === 0x5c; i--) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

/** The literal of the last top-level member `key` of a valid JSON object text, if it is a number. */
function topLevelNumberLiteral(text: string, key: string): string | undefined {
  let depth = 0;
  let expectKey = false;
  let found: string | undefined;
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"') {
      const end = stringEnd(text, i);
      if (depth === 1 && expectKey) {
        expectKey = false;
        const name: unknown = JSON.parse(text.slice(i, end));
        let j = text.indexOf(":", end) + 1;
        while (/\s/.test(text[j] ?? "")) j++;
        if (name === key) {
          const match = /^-?[0-9][0-9.eE+-]*/.exec(text.slice(j, j + 400));
          found = match?.[0];
        }
        i = j;
        continue;
      }
      i = end;
      continue;
    }
    if (ch === "{" || ch === "[") {
      depth++;
      if (depth === 1 && ch === "{") expectKey = true;
    } else if (ch === "}" || ch === "]") {
      depth--;
    } else if (ch === "," && depth === 1) {
      expectKey = true;
    }
    i++;
  }
  return found;
}

/** The reply envelope: `code` 0 for success, 401 for a rejected session, anything else an error. */
export class ApiResponse {
  constructor(
    /** Unset when the reply's "code" is neither a text nor an integer. */
    public code: number | undefined,
    public message: string | null,
    public data: unknown,
    public type: string | null,
  ) {}

  /**
   * Parses a reply body. Integers are kept apart from numbers written with a fraction, which
   * JSON.parse alone cannot tell apart.
   */
  static parseJson(text: string): unknown {
    const value: unknown = JSON.parse(text);
    if (isPlainObject(value) && typeof value.code === "number" && Number.isInteger(value.code)) {
      const literal = topLevelNumberLiteral(text, "code");
      if (literal !== undefined && !/^-?[0-9]+$/.test(literal)) value.code = new JsonDouble(value.code);
    }
    return value;
  }

  static fromJson(json: unknown): ApiResponse {
    if (!isPlainObject(json)) throw new Error("Invalid JSON for ApiResponse: not a JSON object");
    if (!Object.hasOwn(json, "code")) throw new Error("Invalid JSON for ApiResponse: missing 'code' key");
    const raw = json.code;
    let code: number | undefined;
    // The server's contract: a text code is an error, whatever it says.
    if (typeof raw === "string") code = 4222;
    else if (typeof raw === "number" && Number.isInteger(raw)) code = raw;
    const { message = null, type = null, data } = json;
    if (message !== null && typeof message !== "string") {
      throw new Error("Invalid JSON for ApiResponse: 'message' is not a text");
    }
    if (type !== null && typeof type !== "string") {
      throw new Error("Invalid JSON for ApiResponse: 'type' is not a text");
    }
    return new ApiResponse(code, message, data, type);
  }

  toJson(): { code: number | undefined; message: string | null; data: unknown; type: string } {
    return { code: this.code, message: this.message, data: this.data ?? "", type: this.type ?? "" };
  }
}
