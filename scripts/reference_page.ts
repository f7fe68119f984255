// The reference pages that `npm run bench` measures the app beside, in the same Chromium run:
// - index.html: a bare Preact page with the same three kinds of tap as the app's ("Continuar"
//   that shows a message, "Continuar" that changes the step, and three tabs); at index.html#motion
//   the same page moves as the app must: its message fades in over 200 ms and its step slides
//   smoothly across a two-page row, which tells the app's own cost from the motion's;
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
import { useRef, useState } from "preact/hooks";
const TABS = ["Inicio", "Pedidos", "Perfil"];
const MOTION = location.hash === "#motion";
if (MOTION) {
  const style = document.createElement("style");
  style.textContent = "@keyframes fade { from { opacity: 0 } } .message { animation: fade 200ms ease-out }" +
    " .row { display: flex; overflow-x: auto; width: 300px } .row > p { flex: 0 0 100%; margin: 0 }";
  document.head.append(style);
}
function App() {
  const [message, setMessage] = useState("");
  const [step, setStep] = useState(0);
  const [tab, setTab] = useState(0);
  const row = useRef(null);
  const say = () => {
    setMessage("Por favor selecciona la relación");
    setTimeout(() => setMessage(""), 2000);
  };
  const next = () => {
    setStep((s) => 1 - s);
    row.current?.scrollTo({ left: row.current.scrollLeft > 0 ? 0 : 300, behavior: "smooth" });
  };
  return h("main", null,
    h("h1", null, "Paso " + (step + 1)),
    MOTION && h("div", { class: "row", ref: row }, h("p", null, "Paso 1"), h("p", null, "Paso 2")),
    h("section", { "aria-label": TABS[tab] }, h("p", null, "Contenido de " + TABS[tab])),
    h("button", { type: "button", onClick: say }, "Continuar"),
    h("button", { type: "button", onClick: next }, "Siguiente"),
    h("div", { role: "tablist" }, TABS.map((name, i) =>
      h("button", { key: name, type: "button", role: "tab", "aria-selected": i === tab, onClick: () => setTab(i) }, name))),
    message && h("div", { role: "status", class: "message" }, message));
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

/** Builds both pages and returns the folder to serve. */
export async function buildReferencePages(): Promise<string> {
  const dir = join(root, "node_modules", ".bench-reference");
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, "index.html"), html("taps.js"));
  await writeFile(join(dir, "taps.js"), TAPS_PAGE);
  await writeFile(join(dir, "cipher.html"), html("cipher.js"));
  await writeFile(join(dir, "cipher.js"), CIPHER_PAGE);
  await build({
    root: dir,
    configFile: false,
    logLevel: "warn",
    build: {
      outDir: join(dir, "dist"),
      emptyOutDir: true,
      target: "es2022",
      rolldownOptions: { input: { index: join(dir, "index.html"), cipher: join(dir, "cipher.html") } },
    },
  });
  return join(dir, "dist");
}
