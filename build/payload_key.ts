// Checked where the key is read: the build stops on it (build_plugins.ts), and so does the
// development back end, which must decrypt what the app encrypts.

/** What is wrong with a payload key, in one line that never shows the key; undefined when nothing is. */
export function payloadKeyProblem(key: string | undefined): string | undefined {
  if (key === undefined || key === "")
    return "VITE_PAYLOAD_KEY is set neither in the environment nor in .env";
  if (!/^[\x20-\x7e]{16}$/.test(key)) {
    const length = Array.from(key).length;
    const found = length === 16 ? "a character outside printable ASCII" : `${length} characters`;
    return `VITE_PAYLOAD_KEY must be exactly 16 ASCII characters (AES-128); it has ${found}`;
  }
  return undefined;
}
