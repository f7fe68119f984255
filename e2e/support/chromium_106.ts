import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliDecompressSync } from "node:zlib";

/** Where the unpacked browser lives, and what it needs to start. */
export interface Chromium106 {
  executablePath: string;
  env: Record<string, string>;
  args: string[];
}

// The registry package ships the browser brotli-compressed, with the few libraries and the
// software GL it needs in two tar files. It is unpacked once per package version; the config is
// read by every worker, so a half-written folder must never be seen: unpack beside, then rename.
export function chromium106(): Chromium106 {
  const require = createRequire(import.meta.url);
  const pkgJson = require.resolve("@sparticuz/chromium/package.json");
  const bin = join(dirname(pkgJson), "bin");
  const { version } = JSON.parse(readFileSync(pkgJson, "utf8")) as { version: string };
  const root = join(dirname(dirname(dirname(pkgJson))), ".cache", `chromium-${version}`);
  const executablePath = join(root, "chromium");
  if (!existsSync(executablePath)) unpack(bin, root);
  return {
    executablePath,
    env: {
      LD_LIBRARY_PATH: [join(root, "lib"), root, process.env.LD_LIBRARY_PATH].filter(Boolean).join(":"),
    },
    // This build cannot start without it, as root or not; it runs only our own test pages.
    args: ["--no-sandbox"],
  };
}

function unpack(bin: string, root: string): void {
  const work = join(tmpdir(), `chromium-unpack-${process.pid}-${Date.now()}`);
  mkdirSync(work, { recursive: true });
  try {
    for (const tar of ["aws.tar", "swiftshader.tar"]) {
      const file = join(work, tar);
      writeFileSync(file, brotliDecompressSync(readFileSync(join(bin, `${tar}.br`))));
      execFileSync("tar", ["-xf", file, "-C", work]);
      rmSync(file);
    }
    writeFileSync(join(work, "chromium"), brotliDecompressSync(readFileSync(join(bin, "chromium.br"))), {
      mode: 0o755,
    });
    mkdirSync(dirname(root), { recursive: true });
    try {
      renameSync(work, root);
    } catch (error) {
      // Another worker got there first; its copy is as good.
      if (!existsSync(join(root, "chromium"))) throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
