// The road part of `npm run bench`, on a production build served by the development back end in
// Chromium at 375 × 812: the JavaScript fetched while the launcher stands; the form's "Continuar"
// taps and the tab switches under a 4 × CPU slowdown, each in turn with the same tap on a page
// with the same parts and on a bare Preact page (scripts/reference_page.ts), timed by the click's
// Event Timing entry in a trace; the payload cipher beside a pure-JS AES in the same Chromium; and
// the JavaScript heap after the whole native road. It prints figures and fails nothing.
// BENCH_ROAD=cipher runs the cipher page alone, in seconds; BENCH_TAPS=3 gives a quick look.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type CDPSession, chromium, type Locator, type Page } from "playwright-core";
import { startDevServer } from "../devserver/server";
import { payloadKey } from "../devserver/settings";
import { buildAppInto, chromePath, clicksByFrame, median, type TraceEvent, verdict } from "./figures";
import { buildReferencePages } from "./reference_page";

const root = fileURLToPath(new URL("..", import.meta.url));
// Twenty taps of each kind: a median of ten moved by a tenth from one run to the next on the same
// build, as much as the goal's margin. The worst of the twenty is held to its own goal.
const TAPS = Number(process.env.BENCH_TAPS ?? 20) || 20;
// Each tap waits a random part of a frame first. The bench's waits are whole numbers of frames,
// so without it a run's taps could all fall at one point of the frame and share its luck.
const FRAME_MS = 1000 / 60;
const offBeat = () => new Promise((done) => setTimeout(done, Math.random() * FRAME_MS));
// A page brought to the front takes a moment to wake; a tap right away would add it to both sides.
const IN_FRONT_MS = 400;
// A tap on the app may take at most this many times the same tap on the same-parts page.
const TAP_RATIO = 1.15;
const WORST_MS = 50;
const CIPHER_BYTES = 4096;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** One tap of a round: on which page, how, and how long to wait after it. */
interface TapStep {
  page: Page;
  cdp: CDPSession;
  /** Before the page comes to the front, e.g. to put it back as it was. */
  before?: () => Promise<void>;
  tap: () => Promise<void>;
  /** After the tap, e.g. the wait for its motion to end. */
  after: () => Promise<void>;
}

async function frameId(cdp: CDPSession): Promise<string> {
  return ((await cdp.send("Page.getFrameTree")) as { frameTree: { frame: { id: string } } }).frameTree.frame
    .id;
}

/**
 * Taps each step's page in turn, each after it has been in front for IN_FRONT_MS, under a trace of
 * the browser's Event Timing entries, and returns each tap's time from the touch's end to the
 * frame that showed its effect (its click's entry, unrounded); NaN where the page had no one click.
 */
async function tracedRound(tracer: CDPSession, steps: TapStep[]): Promise<number[]> {
  const frames = await Promise.all(steps.map((step) => frameId(step.cdp)));
  const clicks = new Map<string, number[]>();
  const collect = (event: { value: TraceEvent[] }) => clicksByFrame(event.value, clicks);
  tracer.on("Tracing.dataCollected", collect);
  try {
    await tracer.send("Tracing.start", {
      traceConfig: { includedCategories: ["devtools.timeline"] },
      transferMode: "ReportEvents",
    });
    for (const step of steps) {
      await step.before?.();
      await step.page.bringToFront();
      await step.page.waitForTimeout(IN_FRONT_MS);
      await offBeat();
      await step.tap();
      await step.after();
    }
    const complete = new Promise((done) => tracer.once("Tracing.tracingComplete", done));
    await tracer.send("Tracing.end");
    await complete;
  } finally {
    tracer.off("Tracing.dataCollected", collect);
  }
  return frames.map((frame) => {
    const times = clicks.get(frame) ?? [];
    return times.length === 1 ? times[0]! : Number.NaN;
  });
}

/** Elements in each of the app's tab panes (`strip`) or form steps (`pager`), counted in the page. */
async function nodeCounts(page: Page, of: "strip" | "pager"): Promise<number[]> {
  return page.evaluate((of) => {
    // The tab strip is the one moved box with three panes; the form's steps are its pages.
    const parent =
      of === "strip"
        ? [...document.querySelectorAll("div")].find(
            (d) => d.style.willChange === "transform" && d.children.length === 3,
          )
        : document.querySelector(".cert-pager");
    return parent ? [...parent.children].map((child) => child.getElementsByTagName("*").length) : [];
  }, of);
}

/** Whether `target` has a press shade: a style rule that gives it a shadow at :active. */
async function hasPressShade(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const rules: CSSRule[] = [];
    for (const sheet of document.styleSheets) {
      try {
        rules.push(...sheet.cssRules);
      } catch {}
    }
    return rules.some((rule) => {
      if (!(rule instanceof CSSStyleRule) || !rule.selectorText.includes(":active")) return false;
      if (!rule.style.boxShadow && !rule.style.backgroundColor && !rule.style.background) return false;
      return rule.selectorText.split(",").some((selector) => {
        const at = selector.replaceAll(":active", "").trim();
        try {
          return at !== "" && element.matches(at);
        } catch {
          return false;
        }
      });
    });
  });
}

async function code(appUrl: string, mobile: string): Promise<string> {
  const reply = await fetch(new URL(`/__test/last_code?mobile=${mobile}`, appUrl));
  return ((await reply.json()) as { code: string }).code;
}

async function heapMb(cdp: CDPSession): Promise<{ used: number; total: number }> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number; totalSize: number };
  return { used: usage.usedSize / 2 ** 20, total: usage.totalSize / 2 ** 20 };
}

interface CipherTimes {
  oursEnc: number;
  refEnc: number;
  oursDec: number;
  refDec: number;
  perBlock: number;
}

/** The cipher page's medians in µs, at 4 × CPU, on a JSON body of `CIPHER_BYTES`. */
async function cipherFigures(page: Page, origin: string, cdp: CDPSession): Promise<CipherTimes> {
  await page.bringToFront();
  await page.goto(new URL("/cipher.html", origin).href);
  await page.getByText("listo").waitFor();
  const text = JSON.stringify({
    mobile: "5512345678",
    pad: "Informacion del solicitante ".repeat(200),
  }).slice(0, CIPHER_BYTES);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  try {
    return await page.evaluate(
      ([key, body]) =>
        (
          window as unknown as {
            __cipher: (k: string, t: string, samples: number, batch: number) => Promise<CipherTimes>;
          }
        ).__cipher(key, body, 40, 30),
      [payloadKey(), text] as const,
    );
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

const launch = (executablePath: string) =>
  chromium.launch({
    executablePath,
    args: [
      "--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });

function printCipher(cipher: CipherTimes): void {
  const us = (n: number) => `${n.toFixed(0).padStart(6)} µs`;
  console.log(
    `Payload cipher at 4 × CPU, a ${CIPHER_BYTES}-byte body, median per call, beside a pure-JS AES-128-ECB (@noble/ciphers straight) in the same page`,
  );
  for (const [name, ours, ref] of [
    ["encrypt", cipher.oursEnc, cipher.refEnc],
    ["decrypt", cipher.oursDec, cipher.refDec],
  ] as const) {
    console.log(
      `  ${name}   app ${us(ours)}   pure-JS ${us(ref)}   ratio ${(ours / ref).toFixed(2)} — goal at most 1 ×: ${verdict(Number((ours / ref).toFixed(2)) <= 1)}`,
    );
  }
  console.log(
    `  (the former way, one WebCrypto call per block: encrypt ${us(cipher.perBlock)}, ${(cipher.perBlock / cipher.refEnc).toFixed(1)} × the pure-JS AES)`,
  );
}

/** The reference pages, built afresh and served on free ports. */
const referenceServer = async () =>
  startDevServer({
    appPort: 0,
    webPort: 0,
    thirdPort: 0,
    distDir: await buildReferencePages(),
    log: () => {},
  });

/** The cipher page alone, in a Chromium of its own: no app build, no road, no review wait. */
async function cipherOnly(executablePath: string): Promise<void> {
  const reference = await referenceServer();
  const browser = await launch(executablePath);
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: "es-ES" });
    const page = await context.newPage();
    const cipher = await cipherFigures(page, reference.appUrl, await context.newCDPSession(page));
    console.log(`\nChromium ${browser.version()}`);
    printCipher(cipher);
  } finally {
    await browser.close().catch(() => undefined);
    await reference.close();
  }
}

export async function roadFigures(): Promise<void> {
  const executablePath = chromePath();
  if (!executablePath) {
    console.log("Road figures: skipped, no chromium on PATH and no CHROME_PATH.");
    return;
  }
  if (process.env.BENCH_ROAD === "cipher") return cipherOnly(executablePath);
  const work = await mkdtemp(join(tmpdir(), "bench-road-"));
  const dist = join(work, "app");
  console.log("Road figures: building the app…");
  buildAppInto(dist);
  const server = await startDevServer({
    appPort: 0,
    webPort: 0,
    thirdPort: 0,
    distDir: dist,
    testHooks: true,
    log: () => {},
  });
  const reference = await referenceServer();
  const browser = await launch(executablePath);
  try {
    const context = await browser.newContext({
      baseURL: server.appUrl,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "es-ES",
      serviceWorkers: "block",
      permissions: ["camera", "geolocation"],
      geolocation: { latitude: 19.4326, longitude: -99.1332 },
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The reference pages, each in its own tab of the same browser, throttled alike for the taps.
    const sessions = [cdp];
    const referenceTab = async (path: string) => {
      const tab = await context.newPage();
      const session = await context.newCDPSession(tab);
      sessions.push(session);
      await tab.goto(new URL(path, reference.appUrl).href);
      return { tab, session };
    };
    // The bare page: no press shade, no strip, no toast layer; for information beside the goal.
    const bare = await referenceTab("/");
    const throttle = async (rate: number) => {
      for (const session of sessions) await session.send("Emulation.setCPUThrottlingRate", { rate });
    };
    const bareButton = (name: string) => bare.tab.getByRole("button", { name, exact: true });
    const taps: Record<string, { app: number[]; same: number[]; bare: number[] }> = {};
    const record = (name: string, [app, same, bareTime]: number[]) => {
      taps[name] ??= { app: [], same: [], bare: [] };
      taps[name].app.push(app ?? Number.NaN);
      taps[name].same.push(same ?? Number.NaN);
      taps[name].bare.push(bareTime ?? Number.NaN);
    };
    // A tap kind's three steps, their order turned about from one round to the next so that
    // neither page always comes first.
    const inTurn = (i: number, steps: TapStep[]) => (i % 2 ? [...steps].reverse() : steps);
    const untilTurned = async (i: number, steps: TapStep[]) => {
      const times = await tracedRound(cdp, inTurn(i, steps));
      return i % 2 ? times.reverse() : times;
    };
    const shade: [string, boolean][] = [];
    const js = new Map<string, number>();
    page.on("response", async (r) => {
      if (r.request().resourceType() !== "script") return;
      const body = await r.body().catch(() => undefined);
      if (body) js.set(r.url(), gzipSync(body, { level: 9 }).length);
    });
    const button = (name: string) => page.getByRole("button", { name, exact: true });
    const textbox = (name: string) => page.getByRole("textbox", { name, exact: true });
    // Past the one-second guard against double taps before the next tap.
    const settle = () => page.waitForTimeout(1100);

    // The launcher, as a first visit paints it.
    await page.bringToFront();
    await page.goto("/");
    await button("Empezar la solicitud").waitFor();
    await page.waitForLoadState("networkidle");
    const firstScreen = [...js.values()].reduce((a, b) => a + b, 0);

    await button("Empezar la solicitud").tap();
    const mobile = `55${String(Date.now()).slice(-8)}`;
    await textbox("Ingresar numero de telefono").fill(mobile);
    await button("Obtener").tap();
    await page.getByText("Obtener el éxito").waitFor();
    await textbox("Ingresar OTP").fill(await code(server.appUrl, mobile));
    await button("Empezar la solicitud").tap();
    await page.getByRole("tab", { name: "Inicio", selected: true }).waitFor();
    await settle();

    // The tab switches, each beside the same switch on the same-parts page and the bare page.
    for (const name of ["Pedidos", "Perfil", "Inicio"]) await page.getByRole("tab", { name }).tap();
    await page.waitForTimeout(1500);
    const paneNodes = await nodeCounts(page, "strip");
    const sameTabs = await referenceTab(`/same.html?mode=tabs&nodes=${paneNodes.join(",")}`);
    for (const name of ["Pedidos", "Perfil", "Inicio"])
      shade.push([`tab ${name}`, await hasPressShade(page.getByRole("tab", { name }))]);
    await throttle(4);
    const wait = (tab: Page, ms: number) => () => tab.waitForTimeout(ms);
    for (let i = 0; i < TAPS; i++) {
      for (const name of ["Pedidos", "Perfil", "Inicio"]) {
        const tab = (on: Page) => () => on.getByRole("tab", { name }).tap();
        const times = await untilTurned(i, [
          { page, cdp, tap: tab(page), after: wait(page, 500) },
          {
            page: sameTabs.tab,
            cdp: sameTabs.session,
            tap: tab(sameTabs.tab),
            after: wait(sameTabs.tab, 500),
          },
          { page: bare.tab, cdp: bare.session, tap: tab(bare.tab), after: wait(bare.tab, 500) },
        ]);
        record(`tab → ${name}`, times);
      }
    }
    await throttle(1);
    await page.bringToFront();
    await button("Obtener límite").tap();
    await page.getByRole("heading", { name: "Información Personal" }).waitFor();
    await settle();

    // "Continuar" on the empty first step (its message) and on the filled one (the slide to step 2).
    const stepNodes = await nodeCounts(page, "pager");
    const sameEmpty = await referenceTab(`/same.html?mode=empty&nodes=${stepNodes.join(",")}`);
    const sameFilled = await referenceTab(`/same.html?mode=filled&nodes=${stepNodes.join(",")}`);
    shade.push(['"Continuar"', await hasPressShade(button("Continuar"))]);
    const sameButton = (on: Page) => () => on.getByRole("button", { name: "Continuar", exact: true }).tap();
    await throttle(4);
    for (let i = 0; i < TAPS; i++) {
      const times = await untilTurned(i, [
        { page, cdp, tap: () => button("Continuar").tap(), after: wait(page, 2600) },
        {
          page: sameEmpty.tab,
          cdp: sameEmpty.session,
          tap: sameButton(sameEmpty.tab),
          after: wait(sameEmpty.tab, 2600),
        },
        {
          page: bare.tab,
          cdp: bare.session,
          tap: () => bareButton("Continuar").tap(),
          after: wait(bare.tab, 2600),
        },
      ]);
      record('"Continuar", empty step 1', times);
    }
    await throttle(1);
    await page.bringToFront();

    for (const [n, name, number] of [
      [1, "Ana López", "55 1234 5678"],
      [2, "Beto Ruiz", "55 8765 4321"],
    ] as const) {
      const group = page.getByRole("group", { name: `Contacto ${n}` });
      await group.getByRole("button", { name: "Relación" }).tap();
      await page
        .getByRole("dialog", { name: "Seleccionar" })
        .getByRole("button", { name: "madre", exact: true })
        .tap();
      await settle();
      await group.getByRole("button", { name: "Seleccionar de la lista de contacto" }).tap();
      const picker = page.getByRole("dialog", { name: "Elegir contacto" });
      await picker.getByRole("textbox", { name: "Nombre" }).fill(name);
      await picker.getByRole("textbox", { name: "Número de teléfono" }).fill(number);
      await picker.getByRole("button", { name: "Aceptar" }).tap();
      await group.getByText(number).waitFor();
    }
    await textbox("Correo electrónico").fill("ana@correo.mx");
    await textbox("WhatsApp").fill("5512345678");
    await textbox("Ingreso mensual").fill("12000");
    const step = page.locator("[aria-current=step]");

    await throttle(4);
    for (let i = 0; i < TAPS; i++) {
      const times = await untilTurned(i, [
        {
          page,
          cdp,
          before: settle,
          tap: () => button("Continuar").tap(),
          after: async () => {
            await page.getByText("Identificacion", { exact: true }).and(step).waitFor();
            await page.waitForTimeout(800);
          },
        },
        {
          page: sameFilled.tab,
          cdp: sameFilled.session,
          before: async () => {
            await sameFilled.tab.evaluate(() => (window as unknown as { __reset: () => void }).__reset());
            await sameFilled.tab.waitForTimeout(100);
          },
          tap: sameButton(sameFilled.tab),
          after: wait(sameFilled.tab, 800),
        },
        {
          page: bare.tab,
          cdp: bare.session,
          tap: () => bareButton("Siguiente").tap(),
          after: wait(bare.tab, 800),
        },
      ]);
      record('"Continuar", filled step 1', times);
      if (i < TAPS - 1) {
        await page.bringToFront();
        await page.goBack();
        await page.getByText("Personales", { exact: true }).and(step).waitFor();
        await page.waitForTimeout(800);
      }
    }
    await throttle(1);
    await page.bringToFront();

    // The rest of the native road: photo, names, liveness, bank account, submission, result,
    // the review wait's minute, the tab shell with the application under review, sign-out.
    await button("Subir foto de Identificacion").tap();
    const chooser = page.waitForEvent("filechooser");
    await page
      .getByRole("dialog", { name: "Por favor seleccione" })
      .getByRole("button", { name: "Cámara" })
      .tap();
    await (await chooser).setFiles(join(root, "public/assets/images/banner1.webp"));
    for (const [label, text] of [
      ["Apellido paterno", "López"],
      ["Apellido materno", "Pérez"],
      ["Nombre", "Ana María"],
      ["CURP", "LOPA800101MDFRRN09"],
    ] as const)
      await textbox(label).fill(text);
    await settle();
    await button("Continuar").tap();
    await button("Pasar la prueba").tap();
    await page.getByText("Bancaria", { exact: true }).and(step).waitFor();
    await textbox("Nombre de titular de la tarjeta").fill("Ana López Pérez");
    await textbox("Tipo de tarjeta").tap();
    await button("SANTANDER").tap();
    await page.waitForTimeout(400);
    await textbox("Banco").tap();
    await button("BANORTE").tap();
    await textbox("Número de tarjeta").fill("4152313300001234");
    await settle();
    await button("Continuar").tap();
    await page.getByRole("heading", { name: "Exitoso" }).waitFor();
    await button("Verificación completa").tap();
    await page.getByRole("heading", { name: "Esperando resultado" }).waitFor();
    console.log("  the review wait runs its minute…");
    await page.getByRole("tab", { name: "Inicio", selected: true }).waitFor({ timeout: 90_000 });
    await page.getByRole("tab", { name: "Pedidos" }).tap();
    await page.getByRole("tab", { name: "Perfil" }).tap();
    await button("Cerrar sesión").tap();
    await page.getByRole("dialog", { name: "Recordatorio" }).getByRole("button", { name: "Confirme" }).tap();
    await textbox("Ingresar numero de telefono").waitFor();
    await page.waitForTimeout(1000);
    const heap = await heapMb(cdp);
    const cipher = await cipherFigures(bare.tab, reference.appUrl, bare.session);

    const quartiles = (v: number[]) => {
      const sorted = [...v].sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.round(q * (sorted.length - 1))]!.toFixed(0);
      return `${at(0.25)}–${at(0.75)}`;
    };
    const ms = (n: number) => `${n.toFixed(1).padStart(5)} ms`;
    console.log(`\nChromium ${browser.version()}, 375 × 812, production build`);
    console.log(
      `JavaScript fetched while the launcher stands, the login screen's prefetch included: ${kb(firstScreen)} KB gzipped`,
    );
    console.log(
      `Taps at 4 × CPU, each page in front for ${IN_FRONT_MS} ms first, from the touch's end to the presented frame (the click's Event Timing entry in a trace): medians of ${TAPS}, middle half in brackets`,
    );
    console.log(
      `  beside a page with the same parts (press shade, kept panes of the app's ${paneNodes.join("/")} elements, toast layer, 300 ms slide; form steps of ${stepNodes.join("/")})`,
    );
    let missing = 0;
    for (const [name, t] of Object.entries(taps)) {
      const seen = (v: number[]) => v.filter((x) => !Number.isNaN(x));
      const [app, same, bareTimes] = [seen(t.app), seen(t.same), seen(t.bare)];
      missing += t.app.length - app.length + t.same.length - same.length;
      const ratio = median(app) / median(same);
      const worst = Math.max(...app);
      console.log(
        `  ${name.padEnd(27)} app ${ms(median(app))} (${quartiles(app)}), worst ${ms(worst)}   same parts ${ms(median(same))} (${quartiles(same)}), worst ${ms(Math.max(...same))}   ratio ${ratio.toFixed(2)} — at most ${TAP_RATIO} ×: ${verdict(ratio <= TAP_RATIO)}; worst under ${WORST_MS} ms: ${verdict(worst < WORST_MS)}`,
      );
      console.log(
        `  ${"".padEnd(27)} (information: the bare page ${ms(median(bareTimes))}, the app ${(median(app) / median(bareTimes)).toFixed(2)} × it)`,
      );
    }
    if (missing)
      console.log(
        `  (${missing} taps of the app or the same-parts page left no single click entry; left out)`,
      );
    console.log(
      `  press shade (an :active rule with a shadow or a background) on ${shade.filter(([, ok]) => ok).length} of ${shade.length} tapped targets — every target: ${verdict(shade.every(([, ok]) => ok))}${
        shade.some(([, ok]) => !ok)
          ? ` (none on ${shade
              .filter(([, ok]) => !ok)
              .map(([n]) => n)
              .join(", ")})`
          : ""
      }`,
    );
    printCipher(cipher);
    console.log(
      `JavaScript heap after the whole native road, after garbage collection: ${heap.used.toFixed(2)} MB used (${heap.total.toFixed(2)} MB reserved) — goal under 10 MB: ${verdict(heap.used < 10)}`,
    );
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
    await reference.close();
    await rm(work, { recursive: true, force: true, maxRetries: 5 });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await roadFigures();
