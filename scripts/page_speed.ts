// The page-speed part of `npm run bench`: Lighthouse's mobile run (simulated 4x CPU slowdown,
// 150 ms round trips, 1.6 Mbit/s) on the production build's launcher and login screen, served
// compressed by the development back end, interleaved with two reference pages built by the same
// Vite: an empty Preact page, and the same page with a splash-sized picture and two faces
// preloaded. Then a first visit in Chromium with the worker allowed: the bytes on the wire, the
// worker's precache included, and every file whose body came twice. It prints figures and fails
// nothing.
import { spawn } from "node:child_process";
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { build } from "vite";
import { startDevServer } from "../devserver/server";
import { buildAppInto, chromePath, gzipKb, inlineScripts, median, verdict } from "./figures";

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

/**
 * The JavaScript of the build, gzipped: the scripts the HTML names (its module preloads and
 * sources), and all of the app's, which is every script under `assets/` and the worker;
 * `app_bridge.js` is the partner pages' script, listed apart.
 */
async function bundleFigures(dist: string): Promise<{
  named: number;
  all: number;
  chunks: [string, number][];
  entry: string[];
  apart: [string, number][];
}> {
  const html = await readFile(join(dist, "index.html"), "utf8");
  // The entry is named in a module preload or a script's source, in the markup or in the inline
  // script that starts it.
  const named = [
    ...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!)),
  ].map((file) => join(dist, file));
  const every = [
    ...(await readdir(join(dist, "assets"))).filter((f) => f.endsWith(".js")).map((f) => `assets/${f}`),
    ...(await readdir(dist)).filter((f) => f.endsWith(".js")),
  ];
  const chunks: [string, number][] = [];
  const apart: [string, number][] = [];
  for (const f of every) (f === "app_bridge.js" ? apart : chunks).push([f, await gzippedKb([join(dist, f)])]);
  chunks.sort((a, b) => b[1] - a[1]);
  const entry = named.map((f) => f.slice(dist.length + 1));
  return {
    named: await gzippedKb(named),
    all: chunks.reduce((sum, c) => sum + c[1], 0),
    chunks,
    entry,
    apart,
  };
}

/**
 * The empty Preact page; with `splash`, the same page preloading and drawing the app's splash
 * and two of its faces, which is what a splash costs by itself.
 */
async function buildEmptyPage(dir: string, splash = false): Promise<void> {
  // Inside node_modules, so that "preact" resolves to the project's own copy.
  await mkdir(join(dir, "public"), { recursive: true });
  let head = "";
  let body = "";
  if (splash) {
    const faces = join(root, "node_modules/@fontsource/dm-sans/files");
    await copyFile(join(root, "public/assets/splash.png"), join(dir, "public/splash.png"));
    for (const weight of [400, 700])
      await copyFile(
        join(faces, `dm-sans-latin-${weight}-normal.woff2`),
        join(dir, `public/f${weight}.woff2`),
      );
    // A style sheet of its own: the back end's policy refuses inline styles.
    await writeFile(
      join(dir, "public/page.css"),
      "@font-face{font-family:B;src:url(/f700.woff2)}@font-face{font-family:R;src:url(/f400.woff2)}" +
        "body{margin:0;font-family:R}h1{font-family:B}img{display:block;width:80%;margin:auto}",
    );
    head =
      '<link rel="preload" as="image" href="/splash.png">' +
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="/f700.woff2">' +
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="/f400.woff2">' +
      '<link rel="stylesheet" href="/page.css">';
    body = '<img src="/splash.png" alt="">';
  }
  await writeFile(
    join(dir, "index.html"),
    '<!doctype html><html lang="es"><head><meta charset="UTF-8"><meta name="viewport" ' +
      `content="width=device-width, initial-scale=1"><title></title>${head}</head><body>${body}<div id="app"></div>` +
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
  const splashDir = join(root, "node_modules", ".bench-splash");
  console.log("Page speed: building the app and an empty Preact page…");
  buildAppInto(appDist);
  await buildEmptyPage(emptyDir);
  await buildEmptyPage(splashDir, true);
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
  const splashOnly = await startDevServer({
    appPort: 0,
    webPort: 0,
    thirdPort: 0,
    distDir: join(splashDir, "dist"),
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
      { name: "empty + splash", url: splashOnly.appUrl, passed: false },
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
    const emptyFcp = med("empty Preact page", "fcp");
    const visits = await firstVisits(chrome, app.appUrl);
    console.log("\nGoals");
    const goal = (text: string, figure: string, ok: boolean) =>
      console.log(`  ${text.padEnd(50)} ${figure.padStart(8)} — ${verdict(ok)}`);
    const lcpRatio = (name: string) => med(name, "lcp") / emptyLcp;
    const fcpRatio = (name: string) => med(name, "fcp") / emptyFcp;
    goal(
      "launcher LCP at most 1.2 × the empty page's",
      lcpRatio("launcher").toFixed(2),
      lcpRatio("launcher") <= 1.2,
    );
    goal(
      "login screen LCP at most 1.3 × the empty page's",
      lcpRatio("login screen").toFixed(2),
      lcpRatio("login screen") <= 1.3,
    );
    const splashLcp = med("empty + splash", "lcp");
    console.log(
      `  (LCP beside the page that only draws the splash and its faces: launcher ${(med("launcher", "lcp") / splashLcp).toFixed(2)} ×, login screen ${(med("login screen", "lcp") / splashLcp).toFixed(2)} ×)`,
    );
    for (const name of ["launcher", "login screen"]) {
      goal(`${name} FCP at most 1.1 × the empty page's`, fcpRatio(name).toFixed(2), fcpRatio(name) <= 1.1);
      goal(`${name} TBT under 50 ms`, med(name, "tbt").toFixed(0), med(name, "tbt") < 50);
      goal(`${name} CLS 0`, med(name, "cls").toFixed(3), med(name, "cls") === 0);
    }
    // A first visit opens the launcher; the login screen as a first screen in a fresh profile is
    // a returning borrower's screen after a cleared cache, and it also fetches the tab shell's
    // pictures while it stands idle, so its figure is shown without being held to the goals.
    const [launcherVisit, loginVisit] = visits;
    if (launcherVisit) {
      goal(
        "the first visit at most 100 KB on the wire",
        launcherVisit.kb.toFixed(1),
        launcherVisit.kb <= 100,
      );
      goal(
        "the first screen's scripts at most 25 KB gzipped",
        launcherVisit.scriptsKb.toFixed(1),
        launcherVisit.scriptsKb <= 25,
      );
      goal(
        "no 4xx answer (launcher first)",
        String(launcherVisit.failed.length),
        launcherVisit.failed.length === 0,
      );
    }
    for (const visit of visits)
      goal(
        `no file fetched twice (${visit.name} first)`,
        String(visit.twice.length),
        visit.twice.length === 0,
      );
    goal("all of the app's JS under 45 KB gzipped, the worker's too", bundle.all.toFixed(1), bundle.all < 45);
    const assetsOnly = bundle.chunks
      .filter(([n]) => n.startsWith("assets/"))
      .reduce((sum, [, k]) => sum + k, 0);
    console.log(`  (without the worker: ${assetsOnly.toFixed(1)} KB)`);
    if (loginVisit)
      console.log(
        `  (login screen first: ${loginVisit.kb.toFixed(1)} KB, of which ${loginVisit.prefetchedKb.toFixed(1)} KB the tab shell's pictures; its scripts ${loginVisit.scriptsKb.toFixed(1)} KB; ${loginVisit.failed.length} 4xx)`,
      );
    console.log(
      `  (the scripts the built HTML names, its inline script left out: ${bundle.named.toFixed(1)} KB gzipped)`,
    );
    console.log("\nThe app's JavaScript, gzipped KB (* named by the HTML)");
    for (const [name, kb] of bundle.chunks)
      console.log(`  ${kb.toFixed(2).padStart(6)}  ${bundle.entry.includes(name) ? "*" : " "} ${name}`);
    for (const [name, kb] of bundle.apart)
      console.log(`  ${kb.toFixed(2).padStart(6)}    ${name} (the partner pages' script, not counted)`);
    for (const visit of visits) {
      console.log(
        `\nFirst visit, ${visit.name} first, fresh profile, to the worker's active state and a quiet second: ${visit.kb.toFixed(1)} KB on the wire with headers, ${visit.requests} requests`,
      );
      console.log(
        `  scripts the page fetched before any tap, gzipped, inline ones included: ${visit.scriptsKb.toFixed(1)} KB (${visit.scripts.map(([n, k]) => `${n} ${k.toFixed(1)}`).join(", ")})`,
      );
      console.log(
        `  and the worker's own, not counted there: ${visit.workerScripts.map(([n, k]) => `${n} ${k.toFixed(1)}`).join(", ") || "none"}`,
      );
      console.log(`  files fetched twice: ${visit.twice.length === 0 ? "none" : visit.twice.join(", ")}`);
      console.log(`  4xx answers: ${visit.failed.length === 0 ? "none" : visit.failed.join(", ")}`);
      console.log(`  confirmed by a 304 or taken from the HTTP cache: ${visit.reused.join(", ") || "none"}`);
      console.log("     KB  status  body     by       type        path   (KB on the wire, headers included)");
      for (const row of visit.table)
        console.log(
          `  ${row.kb.toFixed(1).padStart(5)}  ${String(row.status || "failed").padStart(6)}  ${(row.body ? "came" : "cached").padEnd(7)}  ${row.by.padEnd(7)}  ${row.type.padEnd(10)}  ${row.path}`,
        );
    }
  } finally {
    browserProcess.kill();
    await Promise.all([app.close(), empty.close(), splashOnly.close()]);
    // The browser may still be writing its profile as it exits.
    await new Promise((r) => setTimeout(r, 500));
    await rm(work, { recursive: true, force: true, maxRetries: 5 });
  }
}

async function lighthouseVersion(): Promise<string> {
  const pkg = JSON.parse(await readFile(join(root, "node_modules", "lighthouse", "package.json"), "utf8"));
  return String((pkg as { version?: unknown }).version ?? "");
}

interface Visit {
  name: string;
  kb: number;
  requests: number;
  twice: string[];
  reused: string[];
  /** Of `kb`, the tab shell's pictures, fetched while the login screen stands idle. */
  prefetchedKb: number;
  /** Every script the page fetched, whoever inserted it, and its inline scripts, gzipped. */
  scriptsKb: number;
  scripts: [string, number][];
  /** Scripts the worker fetched that the page did not: its own and its runtime, not counted. */
  workerScripts: [string, number][];
  /** Requests answered with a 4xx or 5xx, with their status. */
  failed: string[];
  /** What was fetched; `body` false where a 304 or a cache answered, headers only on the wire. */
  table: { path: string; status: number; by: string; type: string; kb: number; body: boolean }[];
}

/**
 * A first visit in a fresh profile with the worker allowed, until the worker is active and the
 * network has been quiet for a second: the launcher, and the login screen (the launcher passed).
 * The worker waits for a tap the app has seen, so the visit taps the login screen's field.
 */
async function firstVisits(chrome: string, appUrl: string): Promise<Visit[]> {
  const browser = await chromium.launch({
    executablePath: chrome,
    args: ["--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost"],
  });
  const visits: Visit[] = [];
  try {
    for (const [name, passed] of [
      ["launcher", false],
      ["login screen", true],
    ] as const) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true });
      if (passed) await context.addInitScript(() => localStorage.setItem("zu.is_first_launch", "true"));
      let bytes = 0;
      let prefetched = 0;
      let last = Date.now();
      const bodies = new Map<string, number>();
      const reused = new Set<string>();
      const scripts = new Map<string, number>();
      const workerScripts = new Map<string, number>();
      const failed: string[] = [];
      const table: Visit["table"] = [];
      const counting: Promise<void>[] = [];
      context.on("request", () => {
        last = Date.now();
      });
      context.on("requestfinished", (request) => {
        last = Date.now();
        counting.push(
          (async () => {
            const s = await request.sizes();
            const response = await request.response();
            const path = new URL(request.url()).pathname;
            const status = response?.status() ?? 0;
            const by = request.serviceWorker() ? "worker" : "page";
            // Chromium reports a body taken from the HTTP cache or the worker's cache as a
            // negative size, a 304 as none.
            const type = request.resourceType();
            let wire = Math.max(0, s.responseHeadersSize + Math.max(0, s.responseBodySize));
            // The worker's own script and the runtime it imports come with no body size; in a
            // fresh profile they came over the wire, as long as their length header says.
            const workerOwn =
              by === "worker" && (type === "script" || type === "other") && path.endsWith(".js");
            if (workerOwn && s.responseBodySize <= 0 && status === 200)
              wire += Number((await response?.headerValue("content-length")) ?? 0);
            bytes += wire;
            const body = s.responseBodySize > 0 || wire > s.responseHeadersSize;
            if (body) {
              if (/^\/assets\/images\/(home_|banner|tabbar_)/.test(path)) prefetched += wire;
              bodies.set(path, (bodies.get(path) ?? 0) + 1);
            } else reused.add(path);
            if (status >= 400) failed.push(`${path} (${status})`);
            if ((type === "script" || path.endsWith(".js")) && response && status < 300) {
              const text = await response.body().catch(() => undefined);
              if (text) (by === "page" ? scripts : workerScripts).set(path, gzipKb(text));
            }
            if (type === "document" && response && status < 300) {
              const text = await response.body().catch(() => undefined);
              if (text) for (const [n, k] of inlineScripts(text.toString("utf8"))) scripts.set(n, k);
            }
            table.push({ path, status, by, type, kb: wire / 1024, body });
          })(),
        );
      });
      context.on("requestfailed", (request) => {
        last = Date.now();
        table.push({
          path: new URL(request.url()).pathname,
          status: 0,
          by: "",
          type: request.resourceType(),
          kb: 0,
          body: false,
        });
      });
      const page = await context.newPage();
      await page.goto(appUrl);
      // The worker waits for the borrower's first tap seen by the app: taps on the login screen
      // (which the launcher passes to after its countdown) until one is.
      const field = page.getByRole("textbox", { name: "Ingresar numero de telefono" });
      for (let i = 0; i < 50; i++) {
        await field.click({ timeout: 15_000 });
        if (await page.evaluate(() => navigator.serviceWorker.getRegistration().then(Boolean))) break;
        await page.waitForTimeout(200);
      }
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      while (Date.now() - last < 1000) await new Promise((r) => setTimeout(r, 200));
      await Promise.all(counting);
      await context.close();
      const scriptList = [...scripts].sort((a, b) => b[1] - a[1]);
      visits.push({
        name,
        kb: bytes / 1024,
        requests: table.length,
        twice: [...bodies].filter(([, n]) => n > 1).map(([path, n]) => `${path} (${n} ×)`),
        reused: [...reused].filter((path) => bodies.has(path)),
        prefetchedKb: prefetched / 1024,
        scriptsKb: scriptList.reduce((sum, [, k]) => sum + k, 0),
        scripts: scriptList,
        workerScripts: [...workerScripts].filter(([path]) => !scripts.has(path)),
        failed,
        table,
      });
    }
  } finally {
    await browser.close();
  }
  return visits;
}
