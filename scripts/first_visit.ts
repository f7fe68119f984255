// Every request of one first visit to the launcher in a fresh profile, counted on the wire with
// headers: the launcher, its countdown, the login screen it passes to, the worker's precache,
// until the network has been quiet for 2 s (and at least VISIT_MS, 12 s by default). With
// VISIT_TAP=1 it taps the phone field once the login screen shows, as a borrower would.
// Run on a build: `npm run build && npx tsx scripts/first_visit.ts`. Prints a table; fails nothing.
import { chromium } from "playwright-core";
import { startDevServer } from "../devserver/server";
import { chromePath } from "./figures";

interface Row {
  path: string;
  status: number;
  bytes: number;
  body: number;
  type: string;
  at: number;
}

async function main(): Promise<void> {
  const server = await startDevServer({ log: () => {} });
  const browser = await chromium.launch({
    executablePath: chromePath(),
    args: ["--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    const rows: Row[] = [];
    const start = Date.now();
    let last = start;
    let tapped = Number.POSITIVE_INFINITY;
    const pending: Promise<void>[] = [];
    context.on("requestfinished", (request) => {
      last = Date.now();
      const at = last - start;
      pending.push(
        (async () => {
          const sizes = await request.sizes();
          const response = await request.response();
          // A body from the HTTP cache comes as a negative size, a 304 as none.
          const path = new URL(request.url()).pathname;
          let bytes = Math.max(0, sizes.responseHeadersSize + sizes.responseBodySize);
          let body = sizes.responseBodySize;
          let type = request.resourceType();
          // Chromium reports no body for the worker's own script, fetched once on a first visit:
          // it is counted from its Content-Length.
          if (path === "/sw.js" && response?.status() === 200) {
            body = Number((await response.headerValue("content-length")) ?? 0);
            bytes = sizes.responseHeadersSize + body;
            type += "*";
          }
          rows.push({ path, status: response?.status() ?? 0, bytes, body, type, at });
        })(),
      );
    });
    context.on("requestfailed", (request) => {
      rows.push({
        path: request.url(),
        status: 0,
        bytes: 0,
        body: 0,
        type: "FAILED",
        at: Date.now() - start,
      });
    });
    const page = await context.newPage();
    await page.goto(server.appUrl);
    if (process.env.VISIT_TAP === "1") {
      const field = page.getByRole("textbox", { name: "Ingresar numero de telefono" });
      await field.waitFor({ timeout: 15_000 });
      tapped = Date.now() - start;
      // A tap on the prerendered frame before the app's script is not seen: tap until one is.
      for (let i = 0; i < 50; i++) {
        await field.tap();
        if (await page.evaluate(() => navigator.serviceWorker.getRegistration().then(Boolean))) break;
        await page.waitForTimeout(200);
      }
    }
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const least = Number(process.env.VISIT_MS ?? 12_000);
    while (Date.now() - start < least || Date.now() - last < 2000)
      await new Promise((r) => setTimeout(r, 200));
    await Promise.all(pending);
    rows.sort((a, b) => a.at - b.at);
    let total = 0;
    let scripts = 0;
    const bodies = new Map<string, number>();
    for (const row of rows) {
      total += row.bytes;
      if (row.at < tapped && /\.js$/.test(row.path) && row.body > 0) scripts += row.bytes;
      if (row.body > 0) bodies.set(row.path, (bodies.get(row.path) ?? 0) + 1);
      console.log(
        `${String(row.at).padStart(6)} ms  ${String(row.status).padStart(3)}  ${(row.bytes / 1024).toFixed(1).padStart(5)} KB  ${row.type.padEnd(10)} ${row.path}`,
      );
    }
    console.log("(* sizes from the response's headers: Chromium reports none for the worker's script)");
    console.log(`\n${(total / 1024).toFixed(1)} KB on the wire in ${rows.length} requests`);
    console.log(`scripts before the first tap: ${(scripts / 1024).toFixed(1)} KB on the wire`);
    const twice = [...bodies].filter(([, n]) => n > 1).map(([path, n]) => `${path} (${n} ×)`);
    console.log(`bodies that came twice: ${twice.join(", ") || "none"}`);
    const failed = rows
      .filter((r) => r.status >= 400 || r.status === 0)
      .map((r) => `${r.path} (${r.status})`);
    console.log(`4xx or failed: ${failed.join(", ") || "none"}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
