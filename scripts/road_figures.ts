// The road part of `npm run bench`, on a production build served by the development back end in
// Chromium at 375 × 812: the JavaScript fetched while the launcher stands; the form's "Continuar"
// taps and the tab switches, tap to the next paint under a 4 × CPU slowdown, each followed by the
// same tap on a bare Preact page (scripts/reference_page.ts); the payload cipher beside a pure-JS
// AES in the same Chromium; and the JavaScript heap after the whole native road. It prints
// figures and fails nothing. BENCH_ROAD=cipher runs the cipher page alone, in seconds.
import { execFileSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type CDPSession, chromium, type Locator, type Page } from "playwright-core";
import { startDevServer } from "../devserver/server";
import { payloadKey } from "../devserver/settings";
import { chromePath, median, verdict } from "./figures";
import { buildReferencePages } from "./reference_page";

const root = fileURLToPath(new URL("..", import.meta.url));
// Twenty taps of each kind: a median of ten moved by a tenth from one run to the next on the same
// build, as much as the goal's margin. The worst tap, an earlier goal, is still taken of ten.
const TAPS = 20;
const WORST_OF = 10;
// Each tap waits a random part of a frame first. The bench's waits are whole numbers of frames,
// so without it a run's taps could all fall at one point of the frame and share its luck.
const FRAME_MS = 1000 / 60;
const offBeat = () => new Promise((done) => setTimeout(done, Math.random() * FRAME_MS));
// A tap on the app may take at most this many times the same tap on the bare page.
const TAP_RATIO = 1.15;
const CIPHER_BYTES = 4096;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/**
 * Records, for every click, the time from the tap to the first moment after the next frame has
 * been painted (a task queued from the frame's callback runs once the frame is out), beside the
 * browser's own Event Timing entries, which it reports only from 16 ms on.
 */
function watchTaps(): void {
  const w = window as unknown as { __taps: number[]; __events: { name: string; duration: number }[] };
  w.__taps = [];
  w.__events = [];
  document.addEventListener(
    "click",
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.__taps.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__events.push({ name: e.name, duration: e.duration });
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

async function tapTimes(page: Page): Promise<{ paint: number[]; events: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __taps: number[]; __events: { name: string; duration: number }[] };
    const out = {
      paint: [...w.__taps],
      events: w.__events.filter((e) => e.name === "click").map((e) => e.duration),
    };
    w.__taps.length = 0;
    w.__events.length = 0;
    return out;
  });
}

/** One tap, on a page brought to the front, and its time to the next paint. */
async function timedTap(page: Page, target: Locator, after = 300): Promise<number> {
  await page.bringToFront();
  await tapTimes(page);
  await offBeat();
  await target.tap();
  await page.waitForTimeout(after);
  return (await tapTimes(page)).paint[0] ?? Number.NaN;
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
  execFileSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      dist,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { cwd: root, stdio: "inherit" },
  );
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
    await context.addInitScript(watchTaps);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The bare page, in its own tab of the same browser, throttled alike for the taps.
    const base = await context.newPage();
    const baseCdp = await context.newCDPSession(base);
    await base.goto(reference.appUrl);
    // The same page moving as the app must (the message's fade, the step's slide): information
    // on how much of a "Continuar" tap is that motion, measured beside the bare page's.
    const motion = await context.newPage();
    const motionCdp = await context.newCDPSession(motion);
    await motion.goto(new URL("/#motion", reference.appUrl).href);
    const throttle = async (rate: number) => {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await baseCdp.send("Emulation.setCPUThrottlingRate", { rate });
      await motionCdp.send("Emulation.setCPUThrottlingRate", { rate });
    };
    const baseButton = (name: string) => base.getByRole("button", { name, exact: true });
    const motionButton = (name: string) => motion.getByRole("button", { name, exact: true });
    const taps: Record<string, { app: number[]; base: number[]; motion: number[] }> = {};
    const record = (name: string, app: number, bare: number, moving = Number.NaN) => {
      taps[name] ??= { app: [], base: [], motion: [] };
      taps[name].app.push(app);
      taps[name].base.push(bare);
      if (!Number.isNaN(moving)) taps[name].motion.push(moving);
    };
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

    // The tab switches, each beside the same switch on the bare page.
    for (const name of ["Pedidos", "Perfil", "Inicio"]) await page.getByRole("tab", { name }).tap();
    await page.waitForTimeout(1500);
    await throttle(4);
    for (let i = 0; i < TAPS; i++) {
      for (const name of ["Pedidos", "Perfil", "Inicio"]) {
        const app = await timedTap(page, page.getByRole("tab", { name }), 500);
        record(`tab → ${name}`, app, await timedTap(base, base.getByRole("tab", { name }), 500));
      }
    }
    await throttle(1);
    await page.bringToFront();
    await button("Obtener límite").tap();
    await page.getByRole("heading", { name: "Información Personal" }).waitFor();
    await settle();

    // "Continuar" on the empty first step (its message) and on the filled one (the slide to step 2).
    await throttle(4);
    const empty = { paint: [] as number[], events: [] as number[] };
    for (let i = 0; i < TAPS; i++) {
      await page.bringToFront();
      await tapTimes(page);
      await offBeat();
      await button("Continuar").tap();
      await page.waitForTimeout(2600);
      const t = await tapTimes(page);
      empty.paint.push(...t.paint);
      if (i < WORST_OF) empty.events.push(...t.events);
      record(
        '"Continuar", empty step 1',
        t.paint[0] ?? Number.NaN,
        await timedTap(base, baseButton("Continuar"), 2600),
        await timedTap(motion, motionButton("Continuar"), 2600),
      );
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
    const filled = { paint: [] as number[], events: [] as number[] };
    for (let i = 0; i < TAPS; i++) {
      await page.bringToFront();
      await settle();
      await tapTimes(page);
      await offBeat();
      await button("Continuar").tap();
      await page.getByText("Identificacion", { exact: true }).and(step).waitFor();
      await page.waitForTimeout(800);
      const t = await tapTimes(page);
      filled.paint.push(...t.paint);
      if (i < WORST_OF) filled.events.push(...t.events);
      record(
        '"Continuar", filled step 1',
        t.paint[0] ?? Number.NaN,
        await timedTap(base, baseButton("Siguiente"), 800),
        await timedTap(motion, motionButton("Siguiente"), 800),
      );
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
    const cipher = await cipherFigures(base, reference.appUrl, baseCdp);

    const worst = (t: { paint: number[] }) => Math.max(...t.paint.slice(0, WORST_OF));
    const quartiles = (v: number[]) => {
      const sorted = [...v].sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.round(q * (sorted.length - 1))]!.toFixed(0);
      return `${at(0.25)}–${at(0.75)}`;
    };
    console.log(`\nChromium ${browser.version()}, 375 × 812, production build`);
    console.log(
      `JavaScript fetched while the launcher stands, the login screen's prefetch included: ${kb(firstScreen)} KB gzipped`,
    );
    console.log(
      `"Continuar" on the form, 4 × CPU slowdown, tap to the next paint: median of ${TAPS} taps, worst and Event Timing of the first ${WORST_OF}`,
    );
    for (const [name, t] of [
      ["empty step 1 (its message)", empty],
      ["filled step 1 (to step 2)", filled],
    ] as const) {
      const events = t.events.length
        ? `; Event Timing ${t.events.map((d) => d.toFixed(0)).join(", ")} ms`
        : "; no Event Timing entry (each under 16 ms)";
      console.log(
        `  ${name.padEnd(27)} median ${median(t.paint).toFixed(1)} ms, worst ${worst(t).toFixed(1)} ms${events} — goal under 50 ms: ${verdict(worst(t) < 50 && t.events.every((d) => d < 50))}`,
      );
    }
    console.log(
      `Taps at 4 × CPU, tap to the next paint, medians of ${TAPS} (middle half of the taps in brackets), beside a bare Preact page`,
    );
    for (const [name, t] of Object.entries(taps)) {
      const ratio = median(t.app) / median(t.base);
      console.log(
        `  ${name.padEnd(27)} app ${median(t.app).toFixed(1).padStart(5)} ms (${quartiles(t.app)})   bare page ${median(t.base).toFixed(1).padStart(5)} ms (${quartiles(t.base)})   ratio ${ratio.toFixed(2)} — goal at most ${TAP_RATIO} ×: ${verdict(ratio <= TAP_RATIO)}`,
      );
    }
    console.log("  For information, no goal: the bare page moving as the app must (fade-in, slide)");
    for (const [name, t] of Object.entries(taps)) {
      if (!t.motion.length) continue;
      const m = median(t.motion);
      console.log(
        `  ${name.padEnd(27)} moving page ${m.toFixed(1).padStart(5)} ms = ${(m / median(t.base)).toFixed(2)} × the bare page; the app is ${(median(t.app) / m).toFixed(2)} × the moving page`,
      );
    }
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
