// The page-speed part of `npm run bench`: Lighthouse's mobile run (simulated 4x CPU slowdown,
// 150 ms round trips, 1.6 Mbit/s) on the production build's launcher and login screen, served
// compressed by the development back end, interleaved with an empty Preact page built by the same
// Vite. It prints figures and fails nothing.
import { execFileSync, spawn } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startDevServer } from "../devserver/server";
import { chromePath, median, verdict } from "./figures";

const root = fileURLToPath(new URL("..", import.meta.url));
// BENCH_RUNS changes the count for a quick look; the figures to report use 5.
const RUNS = Number(process.env.BENCH_RUNS ?? 5) || 5;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

async function gzippedKb(files: string[]): Promise<number> {
  let bytes = 0;
  for (const file of files) bytes += gzipSync(await readFile(file), { level: 9 }).length;
  return bytes / 1024;
}

/** The JavaScript the first screen needs (the HTML's scripts and module preloads) and all of it. */
async function bundleFigures(
  dist: string,
): Promise<{ first: number; all: number; chunks: [string, number][]; entry: string[] }> {
  const html = await readFile(join(dist, "index.html"), "utf8");
  const named = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => join(dist, m[1]!));
  const every = (await readdir(join(dist, "assets"))).filter((f) => f.endsWith(".js"));
  const chunks: [string, number][] = [];
  for (const f of every) chunks.push([f, await gzippedKb([join(dist, "assets", f)])]);
  chunks.sort((a, b) => b[1] - a[1]);
  const entry = named.map((f) => f.slice(f.lastIndexOf("/") + 1));
  return { first: await gzippedKb(named), all: chunks.reduce((sum, c) => sum + c[1], 0), chunks, entry };
}

async function buildEmptyPage(dir: string): Promise<void> {
  // Inside node_modules, so that "preact" resolves to the project's own copy.
  await mkdir(dir, { recursive: true });
  await writeFile(
    join(dir, "index.html"),
    '<!doctype html><html lang="es"><head><meta charset="UTF-8"><meta name="viewport" ' +
      'content="width=device-width, initial-scale=1"><title></title></head><body><div id="app"></div>' +
      '<script type="module" src="./main.js"></script></body></html>',
  );
  await writeFile(
    join(dir, "main.js"),
    'import { h, render } from "preact";\nrender(h("h1", null, "Hola"), document.getElementById("app"));\n',
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: "warn",
    build: { outDir: join(dir, "dist"), emptyOutDir: true, target: "es2020" },
  });
}

interface Figures {
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  score: number;
  jsKb: number;
  totalKb: number;
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>["lhr"];

function figuresOf(lhr: Lhr): Figures {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = (
    lhr.audits["network-requests"]?.details as { items?: Record<string, unknown>[] } | undefined
  )?.items;
  const js = (requests ?? [])
    .filter((r) => r.resourceType === "Script")
    .reduce((sum, r) => sum + Number(r.transferSize ?? 0), 0);
  return {
    lcp: value("largest-contentful-paint"),
    fcp: value("first-contentful-paint"),
    tbt: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
    score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    jsKb: js / 1024,
    totalKb: value("total-byte-weight") / 1024,
  };
}

export async function pageSpeed(): Promise<void> {
  const chrome = chromePath();
  if (!chrome) {
    console.log("Page speed: skipped, no chromium on PATH and no CHROME_PATH.");
    return;
  }
  const work = await mkdtemp(join(tmpdir(), "bench-"));
  const appDist = join(work, "app");
  const emptyDir = join(root, "node_modules", ".bench-empty");
  console.log("Page speed: building the app and an empty Preact page…");
  // The app's own configuration loads only under Vite's command line, as `npm run build` runs it.
  execFileSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      appDist,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { cwd: root, stdio: "inherit" },
  );
  await buildEmptyPage(emptyDir);
  const bundle = await bundleFigures(appDist);

  const quiet = () => undefined;
  const app = await startDevServer({ appPort: 0, webPort: 0, thirdPort: 0, distDir: appDist, log: quiet });
  const empty = await startDevServer({
    appPort: 0,
    webPort: 0,
    thirdPort: 0,
    distDir: join(emptyDir, "dist"),
    log: quiet,
  });
  const port = await freePort();
  const profile = join(work, "profile");
  const browserProcess = spawn(
    chrome,
    [
      "--headless=new",
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  try {
    let browser: Awaited<ReturnType<typeof chromium.connectOverCDP>> | undefined;
    for (let i = 0; i < 50 && !browser; i++) {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(async () => {
        await new Promise((r) => setTimeout(r, 200));
        return undefined;
      });
    }
    if (!browser) throw new Error("chromium did not start");
    const context = browser.contexts()[0]!;
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);

    // Each run starts as a first visit: no cache, no worker, no storage. The login screen is the
    // first screen once the launcher has been passed, so its runs store that flag first.
    async function prepare(origin: string, launcherPassed: boolean): Promise<void> {
      await page.goto("about:blank");
      await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "all" });
      await cdp.send("Network.clearBrowserCache");
      if (launcherPassed) {
        await page.goto(`${origin}/__bench/seed.txt`);
        await page.evaluate(() => localStorage.setItem("zu.is_first_launch", "true"));
        await page.goto("about:blank");
      }
    }

    const pages = [
      { name: "empty Preact page", url: empty.appUrl, passed: false },
      { name: "launcher", url: app.appUrl, passed: false },
      { name: "login screen", url: app.appUrl, passed: true },
    ];
    const results = new Map<string, Figures[]>(pages.map((p) => [p.name, []]));
    for (let run = 1; run <= RUNS; run++) {
      for (const target of pages) {
        await prepare(new URL(target.url).origin, target.passed);
        const result = await lighthouse(
          target.url,
          {
            port,
            output: "json",
            logLevel: "error",
            onlyCategories: ["performance"],
            disableStorageReset: true,
          },
          undefined,
        );
        if (!result) throw new Error(`no Lighthouse result for ${target.name}`);
        if (process.env.BENCH_KEEP)
          await writeFile(
            join(process.env.BENCH_KEEP, `${target.name}-${run}.json`),
            JSON.stringify(result.lhr),
          );
        results.get(target.name)!.push(figuresOf(result.lhr));
      }
      process.stdout.write(`  run ${run} of ${RUNS} done\n`);
    }
    await browser.close().catch(() => undefined);

    const med = (name: string, key: keyof Figures) => median(results.get(name)!.map((f) => f[key]));
    const emptyLcp = med("empty Preact page", "lcp");
    console.log(
      `\nLighthouse ${await lighthouseVersion()}, mobile defaults, medians of ${RUNS} interleaved runs`,
    );
    console.log("page                 LCP ms  FCP ms  TBT ms    CLS  score  JS KB  all KB  LCP ratio");
    for (const { name } of pages) {
      const cells = [
        name.padEnd(18),
        med(name, "lcp").toFixed(0).padStart(8),
        med(name, "fcp").toFixed(0).padStart(7),
        med(name, "tbt").toFixed(0).padStart(7),
        med(name, "cls").toFixed(3).padStart(6),
        med(name, "score").toFixed(0).padStart(6),
        med(name, "jsKb").toFixed(1).padStart(6),
        med(name, "totalKb").toFixed(1).padStart(7),
        (med(name, "lcp") / emptyLcp).toFixed(2).padStart(10),
      ];
      console.log(cells.join(" "));
    }
    const ratio = (name: string) => med(name, "lcp") / emptyLcp;
    console.log("\nGoals");
    console.log(
      `  login screen LCP within 1.1 × the empty page's: ${ratio("login screen").toFixed(2)} — ${verdict(ratio("login screen") <= 1.1)}`,
    );
    console.log(
      `  launcher LCP within 1.5 × the empty page's:     ${ratio("launcher").toFixed(2)} — ${verdict(ratio("launcher") <= 1.5)}`,
    );
    for (const name of ["launcher", "login screen"]) {
      console.log(
        `  ${name} TBT under 50 ms: ${med(name, "tbt").toFixed(0)} — ${verdict(med(name, "tbt") < 50)}`,
      );
      console.log(`  ${name} CLS 0: ${med(name, "cls").toFixed(3)} — ${verdict(med(name, "cls") === 0)}`);
    }
    console.log(
      `  first screen's JS at most 25 KB gzipped: ${bundle.first.toFixed(1)} — ${verdict(bundle.first <= 25)}`,
    );
    console.log(
      `  all of the app's JS under 45 KB gzipped: ${bundle.all.toFixed(1)} — ${verdict(bundle.all < 45)}`,
    );
    console.log("\nChunks, gzipped KB (* loaded by the first screen)");
    for (const [name, kb] of bundle.chunks)
      console.log(`  ${kb.toFixed(2).padStart(6)}  ${bundle.entry.includes(name) ? "*" : " "} ${name}`);
  } finally {
    browserProcess.kill();
    await Promise.all([app.close(), empty.close()]);
    // The browser may still be writing its profile as it exits.
    await new Promise((r) => setTimeout(r, 500));
    await rm(work, { recursive: true, force: true, maxRetries: 5 });
  }
}

async function lighthouseVersion(): Promise<string> {
  const pkg = JSON.parse(await readFile(join(root, "node_modules", "lighthouse", "package.json"), "utf8"));
  return String((pkg as { version?: unknown }).version ?? "");
}
