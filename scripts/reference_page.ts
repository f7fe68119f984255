// The reference pages that `npm run bench` measures the app beside, in the same Chromium run:
// - index.html: a bare Preact page with the same three kinds of tap as the app's ("Continuar"
//   that shows a message, "Continuar" that changes the step, and three tabs), with none of the
//   parts the app must have; for information beside the same-parts page;
// - same.html: a Preact page with the parts every tap of the app must pay for, the press shade
//   (an inset shadow at :active) on three tab items and the button, three kept panes in a
//   translated strip, a toast layer and the 300 ms slide; ?mode=tabs|empty|filled picks the
//   screen and ?nodes= the elements of each pane or step, counted on the app in the same run;
// - login.html: a bare Preact page with the launcher's and the login's gestures (a button that
//   shows a field, a button that posts the number to the code request), for the slow links;
// - cipher.html: the app's payload cipher beside a pure-JS AES-128-ECB doing the same job
//   (@noble/ciphers straight, text to Base64 and back), and beside the former way, one WebCrypto
//   call per block. Built by the same Vite, inside node_modules so that packages resolve.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

const html = (script: string) =>
  '<!doctype html><html lang="es"><head><meta charset="UTF-8"><meta name="viewport" ' +
  'content="width=device-width, initial-scale=1"><title>Referencia</title></head><body>' +
  `<div id="app"></div><script type="module" src="./${script}"></script></body></html>`;

const TAPS_PAGE = `import { h, render } from "preact";
import { useState } from "preact/hooks";
const TABS = ["Inicio", "Pedidos", "Perfil"];
function App() {
  const [message, setMessage] = useState("");
  const [step, setStep] = useState(0);
  const [tab, setTab] = useState(0);
  const say = () => {
    setMessage("Por favor selecciona la relación");
    setTimeout(() => setMessage(""), 2000);
  };
  const next = () => setStep((s) => 1 - s);
  return h("main", null,
    h("h1", null, "Paso " + (step + 1)),
    h("section", { "aria-label": TABS[tab] }, h("p", null, "Contenido de " + TABS[tab])),
    h("button", { type: "button", onClick: say }, "Continuar"),
    h("button", { type: "button", onClick: next }, "Siguiente"),
    h("div", { role: "tablist" }, TABS.map((name, i) =>
      h("button", { key: name, type: "button", role: "tab", "aria-selected": i === tab, onClick: () => setTab(i) }, name))),
    message && h("div", { role: "status", class: "message" }, message));
}
render(h(App, null), document.getElementById("app"));
`;

// What the same-parts page draws. Every size and colour is the app's, so that the press shade, the
// strip and the message each cover as many pixels as they do there.
const SAME_CSS = `body { margin: 0; font: 15px/1.3 sans-serif; }
.screen { position: absolute; inset: 0; overflow: clip; }
.ink { appearance: none; display: block; margin: 0; padding: 0; border: 0; background: transparent;
  color: inherit; font: inherit; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.ink:active { box-shadow: inset 0 0 0 100vmax rgba(0, 0, 0, 0.08); }
.strip { display: flex; width: 300%; height: 100%; will-change: transform; }
.pane { width: calc(100% / 3); height: 100%; overflow-y: auto; }
.row { display: flex; gap: 8px; padding: 6px 16px; }
.card { display: block; width: 24px; height: 24px; border-radius: 4px; background: #ede7ff; }
.bar { position: absolute; left: 0; right: 0; bottom: 0; height: 70px; background: #fff;
  box-shadow: inset 0 0.5px 0 rgba(0, 0, 0, 0.12); z-index: 10; display: flex; justify-content: space-around; padding-top: 5px; }
.bar .ink { width: calc(100% / 3); height: 60px; display: flex; flex-direction: column; align-items: center; }
.icon { width: 28px; height: 28px; margin-bottom: 3px; border-radius: 6px; background: #a3a3a3; }
.on .icon { background: #6a39f4; }
.title { font-size: 11px; color: #a3a3a3; }
.on .title { color: #6a39f4; }
.route { position: absolute; inset: 0; display: flex; flex-direction: column; background: #fff; animation: slide-in 300ms ease-out; }
@keyframes slide-in { from { transform: translateX(100%); } }
.pager { flex: 1 1 0; min-height: 0; overflow: hidden; margin-top: 10px; }
.steps { display: flex; height: 100%; transition: transform 300ms ease-out; }
.steps.still { transition: none; }
.step { height: 100%; overflow-y: auto; }
.go { width: calc(100% - 40px); height: 48px; margin: 16px 20px 24px; border-radius: 24px; background: #6a39f4; color: #fff; font-size: 16px; text-align: center; }
.toasts { position: absolute; inset: 0; z-index: 1000; pointer-events: none; display: flex; align-items: center; justify-content: center; }
.toast { max-width: 80%; padding: 10px 16px; border-radius: 5px; background: #000; color: #fff; text-align: center; animation: fade 200ms ease-out; }
@keyframes fade { from { opacity: 0; } }
`;

const SAME_PAGE = `import "./same.css";
import { h, render } from "preact";
import { useState } from "preact/hooks";
const query = new URLSearchParams(location.search);
const MODE = query.get("mode") ?? "tabs";
const NODES = (query.get("nodes") ?? "").split(",").map(Number).filter((n) => n > 0);
const TABS = ["Inicio", "Pedidos", "Perfil"];

/** Filler of exactly "count" elements: rows of a card and two texts, as a list or a form has. */
function Filler({ count, label }) {
  const rows = [];
  let left = count;
  for (let i = 0; left > 0; i++) {
    if (left >= 4) {
      rows.push(h("div", { key: i, class: "row" }, h("i", { class: "card" }), h("span", null, label + " " + i), h("span", null, "$ " + (i * 137) % 5000)));
      left -= 4;
    } else {
      rows.push(h("span", { key: i }, "·"));
      left -= 1;
    }
  }
  return rows;
}

// Made once and kept: a switch changes only where the strip stands, as the app's switch does.
const panes = TABS.map((name, i) => h("div", { key: name, class: "pane" }, h(Filler, { count: NODES[i] ?? 100, label: name })));

function Tabs() {
  const [tab, setTab] = useState(0);
  return h("div", { class: "screen" },
    h("div", { class: "strip", style: { transform: "translateX(" + (-100 * tab) / 3 + "%)" } }, panes),
    h("nav", { class: "bar" }, h("div", { role: "tablist", style: { display: "contents" } }, TABS.map((name, i) =>
      h("button", { key: name, type: "button", role: "tab", class: i === tab ? "ink on" : "ink", "aria-selected": i === tab, onClick: () => setTab(i) },
        h("span", { class: "icon" }), h("span", { class: "title" }, name))))),
    h(Toasts, {}));
}

// As many steps as the app's form has, each of the app's size; the button moves to the next one.
const STEPS = Math.max(NODES.length, 2);
const steps = Array.from({ length: STEPS }, (_, i) => h("div", { key: i, class: "step", style: { width: 100 / STEPS + "%" } }, h(Filler, { count: NODES[i] ?? 100, label: "Paso " + (i + 1) })));

function Toasts({ message }) {
  return h("div", { class: "toasts", role: "status" }, message && h("div", { key: message.serial, class: "toast" }, message.text));
}

function Form() {
  const [step, setStep] = useState(0);
  const [still, setStill] = useState(false);
  const [message, setMessage] = useState(undefined);
  // The bench puts the form back on its first step between taps, without the slide.
  window.__reset = () => { setStill(true); setStep(0); };
  const go = () => {
    if (MODE === "filled") { setStill(false); setStep((s) => Math.min(s + 1, STEPS - 1)); return; }
    const serial = Date.now();
    setMessage({ serial, text: "Por favor selecciona la relación" });
    setTimeout(() => setMessage((m) => (m?.serial === serial ? undefined : m)), 2000);
  };
  return h("div", { class: "route" },
    h("h1", null, "Información Personal"),
    h("div", { class: "pager" }, h("div", { class: still ? "steps still" : "steps", style: { width: STEPS * 100 + "%", transform: "translateX(" + (-100 * step) / STEPS + "%)" } }, steps)),
    h("button", { type: "button", class: "ink go", onClick: go }, "Continuar"),
    h(Toasts, { message }));
}
render(h(MODE === "tabs" ? Tabs : Form, null), document.getElementById("app"));
`;

const LOGIN_PAGE = `import { h, render } from "preact";
import { useState } from "preact/hooks";
function App() {
  const [asking, setAsking] = useState(false);
  const [mobile, setMobile] = useState("");
  if (!asking)
    return h("main", { "aria-label": "Bienvenida" }, h("button", { type: "button", onClick: () => setAsking(true) }, "Empezar la solicitud"));
  const send = () => fetch("/api/v1/send_code", { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ mobile }) }).catch(() => undefined);
  return h("main", null,
    h("input", { type: "tel", "aria-label": "Ingresar numero de telefono", value: mobile, onInput: (e) => setMobile(e.currentTarget.value) }),
    h("button", { type: "button", onClick: send }, "Obtener"));
}
render(h(App, null), document.getElementById("app"));
`;

const CIPHER_PAGE = `import { ecb } from "@noble/ciphers/aes.js";
import { startBuildSettings } from "../../src/golbal/build_settings.ts";
import { base64ToBytes, bytesToBase64 } from "../../src/golbal/help/net/base64.ts";
import { ComEncryptUtils } from "../../src/golbal/help/net/com_encrypt_utils.ts";

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const CBC = { name: "AES-CBC", iv: new Uint8Array(16) };

// The former way: ECB from one WebCrypto AES-CBC call per block, all in parallel.
async function perBlock(key, text) {
  const plain = encoder.encode(text);
  const n = 16 - (plain.length % 16);
  const blocks = new Uint8Array(plain.length + n).fill(n);
  blocks.set(plain);
  const out = new Uint8Array(blocks.length);
  const jobs = [];
  for (let at = 0; at < blocks.length; at += 16)
    jobs.push(crypto.subtle.encrypt(CBC, key, blocks.subarray(at, at + 16)).then((s) => out.set(new Uint8Array(s, 0, 16), at)));
  await Promise.all(jobs);
  return bytesToBase64(out);
}

const median = (v) => { const s = [...v].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2; };

/** Microseconds per call, medians of samples taken in turn; the three must agree first. */
window.__cipher = async (keyText, text, samples, batch) => {
  // The key is a build setting, read-only to the app; a Node tool's way in sets it.
  startBuildSettings({ payloadKey: keyText });
  const keyBytes = encoder.encode(keyText);
  const webKey = await crypto.subtle.importKey("raw", keyBytes, "AES-CBC", false, ["encrypt"]);
  const reference = {
    enc: () => bytesToBase64(ecb(keyBytes).encrypt(encoder.encode(text))),
    dec: (sealed) => decoder.decode(ecb(keyBytes).decrypt(base64ToBytes(sealed))),
  };
  const sealed = reference.enc();
  if (ComEncryptUtils.aesEncrypt(text) !== sealed || (await perBlock(webKey, text)) !== sealed) throw new Error("the ciphers disagree");
  if ((await ComEncryptUtils.aesDecrypt(sealed)) !== text || reference.dec(sealed) !== text) throw new Error("the ciphers disagree");
  const runs = {
    oursEnc: () => ComEncryptUtils.aesEncrypt(text),
    refEnc: () => reference.enc(),
    oursDec: () => ComEncryptUtils.aesDecrypt(sealed),
    refDec: () => reference.dec(sealed),
  };
  const times = { oursEnc: [], refEnc: [], oursDec: [], refDec: [], perBlock: [] };
  const names = Object.keys(runs);
  for (let s = 0; s < samples; s++) {
    // Each sample takes the four in another order, so neither side always runs warm.
    for (let k = 0; k < names.length; k++) {
      const name = names[(s + k) % names.length];
      const run = runs[name];
      const start = performance.now();
      // Awaited alike: the app's decryption answers with a promise.
      for (let i = 0; i < batch; i++) await run();
      times[name].push(((performance.now() - start) * 1000) / batch);
    }
    if (s % 4 === 0) {
      const start = performance.now();
      await perBlock(webKey, text);
      times.perBlock.push((performance.now() - start) * 1000);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
};
document.getElementById("app").textContent = "listo";
`;

/** Builds the pages and returns the folder to serve. */
export async function buildReferencePages(): Promise<string> {
  const dir = join(root, "node_modules", ".bench-reference");
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, "index.html"), html("taps.js"));
  await writeFile(join(dir, "taps.js"), TAPS_PAGE);
  await writeFile(join(dir, "cipher.html"), html("cipher.js"));
  await writeFile(join(dir, "cipher.js"), CIPHER_PAGE);
  await writeFile(join(dir, "same.html"), html("same.js"));
  await writeFile(join(dir, "same.js"), SAME_PAGE);
  await writeFile(join(dir, "same.css"), SAME_CSS);
  await build({
    root: dir,
    configFile: false,
    logLevel: "warn",
    build: {
      outDir: join(dir, "dist"),
      emptyOutDir: true,
      target: "es2022",
      rolldownOptions: {
        input: Object.fromEntries(
          ["index", "cipher", "same"].map((name) => [name, join(dir, `${name}.html`)]),
        ),
      },
    },
  });
  return join(dir, "dist");
}

/**
 * The bare login page alone, built as one script with nothing preloaded, so that a slow link
 * costs it no more round trips than a page of its size must; returns the folder to serve.
 */
export async function buildBareLoginPage(): Promise<string> {
  const dir = join(root, "node_modules", ".bench-login");
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, "index.html"), html("login.js"));
  await writeFile(join(dir, "login.js"), LOGIN_PAGE);
  await build({
    root: dir,
    configFile: false,
    logLevel: "warn",
    build: {
      outDir: join(dir, "dist"),
      emptyOutDir: true,
      target: "es2022",
      modulePreload: { polyfill: false },
    },
  });
  return join(dir, "dist");
}
