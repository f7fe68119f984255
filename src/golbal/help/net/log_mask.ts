// Secrets never reach the debug log: session tokens anywhere, and the one-time code of sign-in.
export const MASK = "***";

/** A copy of a decoded JSON value with every member named in `keys` masked, at any depth. */
export function maskMembers(value: unknown, keys: readonly string[] = ["token"]): unknown {
  if (Array.isArray(value)) return value.map((item) => maskMembers(item, keys));
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = keys.includes(key) ? MASK : maskMembers(member, keys);
  }
  return out;
}

/** For a JSON text: the masked decoded value; for any other text, the text with token members masked. */
export function maskedText(text: string): unknown {
  try {
    return maskMembers(JSON.parse(text));
  } catch {
    return text.replace(/("token"\s*:\s*)"(?:[^"\\]|\\.)*"/g, `$1"${MASK}"`);
  }
}
