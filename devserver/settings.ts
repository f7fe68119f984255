import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { payloadKeyProblem } from "../build/payload_key";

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

/** The payload key: the environment's VITE_PAYLOAD_KEY, or else the project's `.env`. */
export function payloadKey(env: NodeJS.ProcessEnv = process.env, root = projectRoot): string {
  const key = env.VITE_PAYLOAD_KEY ?? readDotEnv(`${root}.env`).VITE_PAYLOAD_KEY;
  const problem = payloadKeyProblem(key);
  if (problem !== undefined) throw new Error(problem);
  return key as string;
}
