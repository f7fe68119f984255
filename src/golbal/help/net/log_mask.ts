// Secrets never reach the debug log: session tokens anywhere, and the one-time code of sign-in.
export const MASK = "***";

/**
 * The decoded JSON value with every member named in `keys` masked, at any depth. Only the parts
 * that change are copied; the input is never modified.
 */
export function maskMembers(value: unknown, keys: readonly string[] = ["token"]): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) {
    let out: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const masked = maskMembers(item, keys);
      if (masked !== item) {
        out ??= value.slice();
        out[i] = masked;
      }
    }
    return out ?? value;
  }
  let out: Record<string, unknown> | undefined;
  const record = value as Record<string, unknown>;
  for (const key in record) {
    if (!Object.hasOwn(record, key)) continue;
    const member = record[key];
    const masked = keys.includes(key) ? MASK : maskMembers(member, keys);
    if (masked !== member) {
      out ??= { ...record };
      out[key] = masked;
    }
  }
  return out ?? value;
}

const TOKEN_MEMBER = /("token"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;

/** A JSON text (or any text) with the value of every "token" member masked; never fails. */
export function maskedText(text: string): string {
  return text.includes('"token"') ? text.replace(TOKEN_MEMBER, `$1"${MASK}"`) : text;
}
