// @vitest-environment node
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { fileFor, looksLikeAppRoute } from "./static_files";

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "static-"));
  await writeFile(join(root, "index.html"), "x");
});
afterAll(() => rm(root, { recursive: true }));

it.each(["/../package.json", "/..%2f..%2fetc%2fpasswd", "/%2e%2e/x", "/a%00.html", "/%E0%A4%A"])(
  "names no file for %s",
  async (path) => {
    expect(await fileFor(root, path)).toBeUndefined();
  },
);

it("finds files and a directory's index", async () => {
  expect(await fileFor(root, "/index.html")).toBe(join(root, "index.html"));
  expect(await fileFor(root, "/")).toBe(join(root, "index.html"));
});

it.each([
  { path: "/login", route: true },
  { path: "/a/b/", route: true },
  { path: "/assets/app.js", route: false },
])("$path is an app route: $route", ({ path, route }) => {
  expect(looksLikeAppRoute(path)).toBe(route);
});
