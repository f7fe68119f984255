import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const projectRoot = fileURLToPath(new URL("..", import.meta.url));

/** Reads KEY=VALUE lines of a dotenv file; a missing file reads as empty. */
export function readDotEnv(path: string): Record<string, string> {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch {
    return {};
  }
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith("#")) continue;
    const [, name, raw = ""] = match;
    if (name) out[name] = raw.replace(/^(["'])(.*)\1$/, "$2");
  }
  return out;
}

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

/** The payload key: the environment's VITE_PAYLOAD_KEY, or else the project's `.env`. */
export function payloadKey(env: NodeJS.ProcessEnv = process.env, root = projectRoot): string {
  const key = env.VITE_PAYLOAD_KEY ?? readDotEnv(`${root}.env`).VITE_PAYLOAD_KEY;
  const problem = payloadKeyProblem(key);
  if (problem !== undefined) throw new Error(problem);
  return key as string;
}
