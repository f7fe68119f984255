// @vitest-environment node
import { mkdir, mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, expect, it } from "vitest";
import { cacheControlFor, chooseEncoding, fileFor, fileResponse, looksLikeAppRoute } from "./static_files";

/**
 * One temporary directory serves the whole suite. Later tests add an assets folder and rewrite
 * index.html, so the tests on fileFor compare paths, not contents.
 */
let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "static-"));
  await writeFile(join(root, "index.html"), "x");
});
afterAll(() => rm(root, { recursive: true }));

// Parent steps, plain and percent-encoded, a null byte, and "%E0%A4%A", a cut-off sequence that
// decodeURIComponent throws on. Each must resolve to undefined, not reject.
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

// The server's preference decides, not the header's order: br wins though listed third. A q of 0
// means refused, so "br;q=0, gzip;q=0.5" falls to gzip, and a missing header means no compression.
it.each([
  { accept: "gzip, deflate, br, zstd", encoding: "br" },
  { accept: "gzip", encoding: "gzip" },
  { accept: "br;q=0, gzip;q=0.5", encoding: "gzip" },
  { accept: "*", encoding: "br" },
  { accept: "identity", encoding: "identity" },
  { accept: undefined, encoding: "identity" },
])("answers Accept-Encoding $accept with $encoding", ({ accept, encoding }) => {
  expect(chooseEncoding(accept)).toBe(encoding);
});

// None of these files exist, so the rule must come from the path alone. A name ending in a hash,
// such as "index-CstQFKSI", may be kept for 31536000 seconds, which is 365 days, because new
// content gets a new name.
it.each([
  { file: "/d/assets/index-CstQFKSI.css", rule: "public, max-age=31536000, immutable" },
  { file: "/d/assets/dm-sans-latin-400-normal-CW0RaeGs.woff2", rule: "public, max-age=31536000, immutable" },
  { file: "/d/index.html", rule: "no-cache" },
  { file: "/d/sw.js", rule: "no-cache" },
  { file: "/d/manifest.webmanifest", rule: "no-cache" },
  // Same place, but not content-hashed: it may change under its name.
  { file: "/d/assets/splash.png", rule: "public, max-age=3600" },
  { file: "/d/assets/images/home_bg.webp", rule: "public, max-age=3600" },
])("caches $file as $rule", ({ file, rule }) => {
  expect(cacheControlFor(file)).toBe(rule);
});

it("serves text compressed as asked, pictures as they are, and follows a change on disk", async () => {
  await mkdir(join(root, "assets"), { recursive: true });
  const script = join(root, "assets", "app-AbCd1234.js");
  await writeFile(script, "console.log('uno');".repeat(50));
  const br = await fileResponse(script, 200, "gzip, br");
  expect(br.headers.get("content-encoding")).toBe("br");
  // Vary tells caches to keep a separate copy for each Accept-Encoding.
  expect(br.headers.get("vary")).toBe("Accept-Encoding");
  expect(brotliDecompressSync(Buffer.from(await br.arrayBuffer())).toString()).toContain("uno");
  await writeFile(script, "console.log('dos');");
  // Moves the modification time five seconds ahead, so the change shows even when both writes fall
  // within one tick of the file system's clock.
  await utimes(script, new Date(), new Date(Date.now() + 5000));
  const gz = await fileResponse(script, 200, "gzip");
  expect(gunzipSync(Buffer.from(await gz.arrayBuffer())).toString()).toBe("console.log('dos');");
  const picture = join(root, "assets", "p.png");
  await writeFile(picture, "png");
  const plain = await fileResponse(picture, 200, "br");
  expect(plain.headers.get("content-encoding")).toBeNull();
  expect(await plain.text()).toBe("png");
});

it("confirms an unchanged file by its tag without its body, per encoding, and not once it changes", async () => {
  const page = join(root, "index.html");
  await writeFile(page, "<p>uno</p>".repeat(20));
  const first = await fileResponse(page, 200, "br");
  const tag = first.headers.get("etag")!;
  // The matching tag stands second in the list, so comparing the whole header with one tag would
  // miss it.
  const again = await fileResponse(page, 200, "br", `W/"x", ${tag}`);
  expect(again.status).toBe(304);
  expect(await again.text()).toBe("");
  expect(again.headers.get("cache-control")).toBe("no-cache");
  // The tag belongs to the br bytes; the gzip form is a different representation and must be sent
  // in full.
  expect((await fileResponse(page, 200, "gzip", tag)).status).toBe(200);
  await writeFile(page, "<p>dos</p>");
  await utimes(page, new Date(), new Date(Date.now() + 5000));
  // The old tag no longer matches after the rewrite, so the new body is sent.
  expect((await fileResponse(page, 200, "br", tag)).status).toBe(200);
});
