// @vitest-environment node
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { startDistDir } from "./build_app";

let root = "";
// Runs even when the test fails half way; force keeps a folder that is already gone from raising
// an error.
afterEach(() => rmSync(root, { recursive: true, force: true }));

it("gives each start a build folder of its own: named by its ports, or fresh when the system picks one", () => {
  root = mkdtempSync(join(tmpdir(), "zu-starts-"));
  expect(startDistDir([8090, 8091, 8092], root)).toBe(join(root, "8090-8091-8092"));
  // One 0 among fixed ports is enough for a fresh folder: the second list would otherwise be named
  // 8090-0-8092, which two starts could share.
  const free = [startDistDir([0, 0, 0], root), startDistDir([8090, 0, 8092], root)];
  expect(new Set(free).size).toBe(2);
  for (const dir of free) {
    expect(dirname(dir)).toBe(root);
    expect(basename(dir)).toMatch(/^free-/);
  }
});
