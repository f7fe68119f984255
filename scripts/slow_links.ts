// The slow-link part of `npm run bench` (BENCH_SLOW=0 leaves it out): the production build's first
// visit and a repeat visit under slow 3G and 2G with the CPU 4 × slower, each beside a bare Preact
// page with the same gestures in the same run. Timed from the page's request: the first paint, and
// the moment the code request leaves after a borrower's road to it (a tap on the launcher's button
// as soon as it shows, again every half second while nothing answers, a ten-digit number typed,
// "Obtener", again while no request leaves). It prints figures and fails nothing.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { startDevServer } from "../devserver/server";
import { buildAppInto, chromePath, median } from "./figures";
import { buildBareLoginPage } from "./reference_page";

// Each 2G visit takes many seconds: three visits of each kind, one with BENCH_RUNS=1.
const RUNS = Number(process.env.BENCH_SLOW_RUNS ?? (process.env.BENCH_RUNS === "1" ? 1 : 3)) || 3;

/** CDP's figures: latency in ms, throughput in bytes per second. Its latency is added to each request. */
const LINKS = [
  { name: "slow 3G", latency: 400, down: 400_000 / 8, up: 400_000 / 8 },
  { name: "2G", latency: 800, down: 250_000 / 8, up: 50_000 / 8 },
] as const;
type Link = (typeof LINKS)[number];

interface Visit {
  firstPaint: number;
  /** When the login's field showed after the launcher's taps. */
  field: number;
  codeRequest: number;
  /** Taps on the launcher's button and on "Obtener" until each answered. */
  launcherTaps: number;
  codeTaps: number;
}

const LAUNCHER = "Empezar la solicitud";
const FIELD = "Ingresar numero de telefono";

async function throttle(cdp: CDPSession, link: Link): Promise<void> {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: link.latency,
    downloadThroughput: link.down,
    uploadThroughput: link.up,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** Taps `tap` until `answered` holds, waiting `wait` ms after each tap; returns the taps made. */
async function tapUntil(tap: () => Promise<void>, answered: () => boolean | Promise<boolean>, wait: number) {
  for (let taps = 1; taps <= 60; taps++) {
    await tap();
    const until = Date.now() + wait;
    while (Date.now() < until) {
      if (await answered()) return taps;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  throw new Error("no answer after 60 taps");
}

/** One visit of `url` in `page`, timed from the page's request to its first paint and the code request. */
async function visit(page: Page, cdp: CDPSession, url: string): Promise<Visit> {
  let navigationAt = Number.NaN;
  let codeAt = Number.NaN;
  const onRequest = (event: {
    request: { url: string; method: string };
    timestamp: number;
    type?: string;
  }) => {
    if (event.type === "Document" && Number.isNaN(navigationAt)) navigationAt = event.timestamp * 1000;
    if (event.request.method === "POST" && event.request.url.includes("/send_code") && Number.isNaN(codeAt))
      codeAt = event.timestamp * 1000;
  };
  cdp.on("Network.requestWillBeSent", onRequest);
  try {
    await page.goto(url, { waitUntil: "commit", timeout: 120_000 });
    // The launcher's own button: the login screen has one of the same name.
    const launcher = page
      .getByRole("main", { name: "Bienvenida" })
      .getByRole("button", { name: LAUNCHER, exact: true });
    const field = page.getByRole("textbox", { name: FIELD, exact: true });
    await launcher.waitFor({ timeout: 120_000 });
    // As soon as it shows, and again while the field does not come; a tap taken late still
    // counts as the first, since the field then comes without the next.
    // A finger taps where the button is drawn, whether or not the page is ready for it.
    const launcherTaps = await tapUntil(
      async () => {
        if (!(await field.isVisible()))
          await launcher.tap({ force: true, timeout: 400 }).catch(() => undefined);
      },
      () => field.isVisible(),
      500,
    );
    const fieldAt = await page.evaluate(() => performance.now());
    const mobile = `55${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
    await field.pressSequentially(mobile);
    const obtain = page.getByRole("button", { name: "Obtener", exact: true });
    // Past the one-second guard against double taps before a tap again.
    const codeTaps = await tapUntil(
      () => obtain.tap({ timeout: 30_000 }).catch(() => undefined),
      () => !Number.isNaN(codeAt),
      1_200,
    );
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName("first-paint")[0]?.startTime ?? Number.NaN,
    );
    return { firstPaint, field: fieldAt, codeRequest: codeAt - navigationAt, launcherTaps, codeTaps };
  } finally {
    cdp.off("Network.requestWillBeSent", onRequest);
  }
}

/**
 * A first visit in a fresh profile, then, once the worker is active (where there is one) and the
 * network has been quiet for a second, a repeat visit: the launcher again (its flag and the
 * stored records removed), with the HTTP cache and the worker in place.
 */
async function firstAndRepeat(browser: Browser, url: string, link: Link): Promise<[Visit, Visit]> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "es-ES",
  });
  try {
    let last = Date.now();
    context.on("request", () => {
      last = Date.now();
    });
    context.on("requestfinished", () => {
      last = Date.now();
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, link);
    const first = await visit(page, cdp, url);
    await page.evaluate(async () => {
      if (!(await navigator.serviceWorker?.getRegistration())) return;
      await Promise.race([navigator.serviceWorker.ready, new Promise((done) => setTimeout(done, 60_000))]);
    });
    while (Date.now() - last < 1000) await new Promise((r) => setTimeout(r, 200));
    await page.evaluate(async () => {
      localStorage.clear();
      sessionStorage.clear();
      for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
    });
    await page.goto("about:blank");
    const repeat = await visit(page, cdp, url);
    return [first, repeat];
  } finally {
    await context.close();
  }
}

export async function slowLinks(): Promise<void> {
  const executablePath = chromePath();
  if (!executablePath) {
    console.log("Slow links: skipped, no chromium on PATH and no CHROME_PATH.");
    return;
  }
  const work = await mkdtemp(join(tmpdir(), "bench-slow-"));
  const dist = join(work, "app");
  console.log("Slow links: building the app and a bare Preact page…");
  buildAppInto(dist);
  const quiet = () => undefined;
  const app = await startDevServer({ appPort: 0, webPort: 0, thirdPort: 0, distDir: dist, log: quiet });
  const bare = await startDevServer({
    appPort: 0,
    webPort: 0,
    thirdPort: 0,
    distDir: await buildBareLoginPage(),
    log: quiet,
  });
  const browser = await chromium.launch({
    executablePath,
    args: ["--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost"],
  });
  const version = browser.version();
  type Row = { first: Visit[]; repeat: Visit[] };
  const figures = new Map<string, Row>();
  try {
    for (let run = 1; run <= RUNS; run++) {
      for (const link of LINKS) {
        for (const [name, url] of [
          ["app", app.appUrl],
          ["bare page", bare.appUrl],
        ] as const) {
          const [first, repeat] = await firstAndRepeat(browser, url, link);
          const key = `${link.name}|${name}`;
          const row = figures.get(key) ?? { first: [], repeat: [] };
          row.first.push(first);
          row.repeat.push(repeat);
          figures.set(key, row);
        }
      }
      process.stdout.write(`  slow links: run ${run} of ${RUNS} done\n`);
    }
  } finally {
    await browser.close().catch(() => undefined);
    await Promise.all([app.close(), bare.close()]);
    await rm(work, { recursive: true, force: true, maxRetries: 5 });
  }

  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`.padStart(7);
  console.log(
    `\nSlow links, CPU 4 × slower, Chromium ${version}, medians of ${RUNS}: from the page's request to the first paint, to the login's field (the launcher tapped as soon as it shows, again every half second) and to the code request leaving (a number typed, "Obtener"); taps on each button in brackets`,
  );
  console.log(
    "link     visit    page        first paint   login field   code request   ratio to the bare page",
  );
  for (const link of LINKS) {
    for (const kind of ["first", "repeat"] as const) {
      const app = figures.get(`${link.name}|app`)![kind];
      const bare = figures.get(`${link.name}|bare page`)![kind];
      const taps = (v: Visit[]) =>
        `${median(v.map((x) => x.launcherTaps))}+${median(v.map((x) => x.codeTaps))}`;
      for (const [name, v] of [
        ["app", app],
        ["bare page", bare],
      ] as const) {
        const paint = median(v.map((x) => x.firstPaint));
        const code = median(v.map((x) => x.codeRequest));
        const ratios =
          name === "app"
            ? `paint ${(paint / median(bare.map((x) => x.firstPaint))).toFixed(2)} ×, code ${(code / median(bare.map((x) => x.codeRequest))).toFixed(2)} ×`
            : "";
        const field = median(v.map((x) => x.field));
        console.log(
          `${link.name.padEnd(8)} ${(kind === "first" ? "fresh" : "repeat").padEnd(8)} ${name.padEnd(10)} ${s(paint)}      ${s(field)}       ${s(code)} (${taps(v)})   ${ratios}`,
        );
      }
    }
  }
  console.log(
    "  (no goal; the network's latency is CDP's, added to each request, and the worker's own fetches are not throttled)",
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await slowLinks();
