// @vitest-environment node
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { payloadKey, projectRoot } from "../devserver/settings";
import { withoutLogCalls } from "./build_plugins";

const vite = join(projectRoot, "node_modules", "vite", "bin", "vite.js");
let out: string;

/**
 * The build runs in a child process because buildSettingsCheck ends a bad one with
 * process.exit(1), which must not end the test run. The caller's env is spread last, so it wins
 * over inherited settings. Vite does not empty a folder outside the project root unasked, hence
 * --emptyOutDir: no build's files are left for the next test to read.
 */
function build(env: Record<string, string>) {
  return spawnSync(
    process.execPath,
    [vite, "build", "--logLevel", "warn", "--outDir", out, "--emptyOutDir", "--bypass-lock"],
    {
      cwd: projectRoot,
      encoding: "utf8",
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true", ...env },
    },
  );
}

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), "build-"));
});

afterAll(() => rm(out, { recursive: true, force: true }));

describe("the production build", () => {
  // The last key is 16 characters long, so a length check alone would pass it; its ñ makes it 17
  // bytes in UTF-8.
  it.each([
    { key: "123456789", found: "9 characters" },
    { key: "Zq4mT8vLp2Xc7RwNZq4mT8vLp2Xc7RwN", found: "32 characters" },
    { key: "Zq4mT8vLp2Xc7Rwñ", found: "a character outside printable ASCII" },
  ])("refuses a payload key with $found in one line that does not show it", ({ key, found }) => {
    const result = build({ VITE_PAYLOAD_KEY: key });
    expect(result.status).toBe(1);
    // Both streams are compared whole, so a second line, such as a stack trace, fails the test.
    const lines = `${result.stdout}${result.stderr}`.trim().split("\n");
    expect(lines).toEqual([
      `VITE_PAYLOAD_KEY must be exactly 16 ASCII characters (AES-128); it has ${found}`,
    ]);
  });

  it("and the back end refuse the same keys", () => {
    expect(() => payloadKey({ VITE_PAYLOAD_KEY: "123456789" })).toThrow(
      /^VITE_PAYLOAD_KEY must be exactly 16 ASCII characters \(AES-128\); it has 9 characters$/,
    );
    expect(payloadKey({ VITE_PAYLOAD_KEY: "Zq4mT8vLp2Xc7RwN" })).toBe("Zq4mT8vLp2Xc7RwN");
  });

  it("ships only the settings it reads, and the policy as a meta tag", { timeout: 60_000 }, async () => {
    // The empty DEV_FRAME_ORIGINS overrides an inherited one and adds no frame origin.
    const result = build({ VITE_UNRELATED_SECRET: "unrelated-secret-value", DEV_FRAME_ORIGINS: "" });
    expect(result.status).toBe(0);
    const scripts = await readdir(join(out, "assets"));
    for (const name of scripts.filter((n) => n.endsWith(".js"))) {
      const script = await readFile(join(out, "assets", name), "utf8");
      expect(script).not.toContain("unrelated-secret-value");
      // The lazy imports go through the app's own short helper (build/preload_helper.ts).
      expect(script).not.toContain("csp-nonce");
      // Nor is anything left of the development log's calls.
      expect(script).not.toMatch(/\.print\(/);
    }
    const html = await readFile(join(out, "index.html"), "utf8");
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html);
    // Without a meta tag the policy is "", which fails the first toContain below.
    const policy = (meta?.[1] ?? "").replaceAll("&#39;", "'");
    // The one inline script, the first screen's chooser, is allowed by its hash and nothing else is.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(1);
    const hash = createHash("sha256").update(inline[0]!).digest("base64");
    // The hash must follow 'self' directly, so VITE_API_BASE_URL must yield no origin here:
    // contentSecurityPolicy would put it between them.
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}';`);
    expect(policy).not.toContain("unsafe-inline");
    expect(policy).toContain("frame-src https: http://127.0.0.1:8081;");
    expect(policy).toContain("object-src 'none'; base-uri 'none'");
    expect(policy).not.toContain("frame-ancestors");
    expect(policy).not.toContain("8082");
    // The policy must come before anything it governs.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
  });

  it("lets the web container's frame go to the development stranger's origin only when told", {
    timeout: 60_000,
  }, async () => {
    // Only the first entry survives, cut to its origin without the slash. originOf gives "" for
    // javascript:, and the https address fails the http: filter (the https: source covers it
    // already).
    const result = build({
      DEV_FRAME_ORIGINS: "http://127.0.0.1:8082/, javascript:alert(1), https://x.example",
    });
    expect(result.status).toBe(0);
    const html = await readFile(join(out, "index.html"), "utf8");
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1] ?? "";
    expect(policy.replaceAll("&#39;", "'")).toContain(
      "frame-src https: http://127.0.0.1:8081 http://127.0.0.1:8082;",
    );
  });
});

describe("a release build's log calls", () => {
  // An arrow's body must stay an expression, so a call becomes void 0 and is not just deleted. The
  // nested call must be skipped, or a second void 0 would land inside the first one's blanks. In
  // the other alphabets' case 隐私ñ is 3 string units but 8 UTF-8 bytes, so byte offsets would cut 5
  // units too late.
  it.each([
    ["a statement", `HelpLog.print(\`got \${JSON.stringify(x)}\`, "tag");\nrun();`, `void 0;\nrun();`],
    [
      "an arrow's value",
      "p.then(ok, (e: unknown) => HelpLog.print(e, 'x'));",
      "p.then(ok, (e: unknown) => void 0);",
    ],
    ["a call inside another", "HelpLog.print(HelpLog.print(1));", "void 0;"],
    ["a call over lines", "HelpLog.print(\n  a,\n  b,\n);", "void 0\n\n\n;"],
    [
      "a call after other alphabets",
      'const s = "隐私ñ"; HelpLog.print(s, "tokenň"); go();',
      'const s = "隐私ñ"; void 0; go();',
    ],
    [
      "a call in JSX",
      "const v = <b onClick={() => HelpLog.print(<i />)} />;",
      "const v = <b onClick={() => void 0} />;",
    ],
  ])("go as %s, keeping every position", (_name, code, expected) => {
    const out = withoutLogCalls(code, "file.tsx");
    // Takes out the padding, so that the expected texts stay short. In the call over lines, the 14
    // characters of HelpLog.print( become void 0 and 8 spaces, which the first replace drops; the
    // closing bracket becomes a single space, which only the second one drops, because a semicolon
    // follows.
    expect(out.replace(/ {2,}/g, "").replace(/ +(?=[;)}\n])/g, "")).toBe(expected);
    expect(out).toHaveLength(code.length);
    expect(out.split("\n")).toHaveLength(code.split("\n").length);
  });

  // Each case misses one condition of the visitor: the object's name, the property's name, a
  // property that is not computed, and being a call at all.
  it.each([
    "Other.print(x);",
    "HelpLog.printAll(x);",
    'HelpLog["print"](x);',
    "const print = HelpLog.print;",
  ])("leave %s", (code) => {
    expect(withoutLogCalls(code, "file.ts")).toBe(code);
  });
});
