import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import preact from "@preact/preset-vite";
import { createServer, type Plugin } from "vite";
import { htmlDecoded, withSources } from "./content_policy.ts";
import type { FirstFrames } from "./first_frames_render";

/**
 * The pictures the app shell draws first, given content-hashed names in the build so that the
 * service worker's precache takes them from the HTTP cache instead of fetching them again.
 */
const SHELL_PICTURES = ["assets/images/login_phone.webp", "assets/images/login_psd.webp"];

/** `name-hash.ext` under assets/, the way Vite names what it emits. */
function hashedName(path: string, source: Buffer): string {
  const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
  const file = path.slice(path.lastIndexOf("/") + 1);
  const dot = file.lastIndexOf(".");
  return `assets/${file.slice(0, dot)}-${hash}${file.slice(dot)}`;
}

export function sha256(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** Every distinct style attribute in `markup`, as the browser's parser reads it. */
export function styleAttributes(markup: string): string[] {
  return [...new Set([...markup.matchAll(/\sstyle="([^"]*)"/g)].map((m) => htmlDecoded(m[1]!)))];
}

/**
 * Chooses, before the first paint, which prerendered frame shows: none when a session may be
 * stored (the user's name is kept only while signed in; the app then draws its own screen), the
 * login screen once the launcher has been passed, the launcher otherwise. It sets the canvas
 * factors the frame's sizes use. Then, once the first paint is recorded, it starts the app, so
 * that the first paint never waits for the script, and asks for the login screen's code, which
 * the app needs to take that frame over. The paint that counts is the first with content: Chrome
 * 106 may record a first paint of the frame's backgrounds alone before it.
 * On a first visit (no worker serves the page yet) the network is shared with the page itself:
 * the frame then paints its text in the local stand-in faces and its pictures' colours first,
 * and only once the app's script has come does it ask for the faces (the style sheet `#zu-faces`
 * is switched on), its pictures and what the frame preloads (its faces; the launcher draws its
 * splash inline): on a slow link the faces would otherwise share it with the script, and every
 * tap on the frame waits for the script (the login's own code is asked for at once).
 * From the worker's cache they cost nothing, so a returning borrower's frame asks at once.
 * The web app manifest and the tab's icon wait for the painted frame on every visit: neither
 * shows on the first screen.
 * A hidden page paints nothing: it starts the app at once, as does a browser that records no
 * paints, or a page that shows no frame; a page whose paint is slow to come starts it after a
 * moment.
 * The frame must answer as it looks before the app has come: `window.zuFirst` keeps the time of
 * the first paint (the launcher counts its five seconds from it) and, in order and once each, the
 * buttons tapped until the app takes the frame over and plays them back
 * (src/platform/web/first_frame.ts). Typed text needs nothing: it stays in the fields. Every tap
 * on the launcher leads to the login screen, so the first one starts fetching that screen's code.
 */
function chooserScript(
  entry: string,
  preloads: { launcher: string[][]; login: string[][] },
  later: string[][],
): string {
  return `(function(d){var F=window.zuFirst={q:[]},q=${JSON.stringify(later)},b=0,f=function(){d.getElementById("zu-faces").media="all"},n=function(p){if(typeof p==="function")return p();var e=d.createElement("link");e.rel=p[0];e.href=p[1];if(p[2]){e.as=p[2]}if(p[2]==="font"){e.type="font/woff2";e.crossOrigin=""}d.head.appendChild(e)},go=function(){if(b++)return;var e=d.createElement("script"),o=[];q.forEach(function(p){p[0]==="modulepreload"?n(p):o.push(p)});e.type="module";e.crossOrigin="";e.src=${JSON.stringify(`/${entry}`)};e.onload=e.onerror=function(){o.forEach(n)};d.head.appendChild(e)},r=0;try{var s=localStorage,g=function(k){try{return JSON.parse(s.getItem("zu."+k))}catch(e){}},c=navigator.serviceWorker&&navigator.serviceWorker.controller;if(g("userName")==null){var a=d.getElementById("app"),l=g("is_first_launch")===true,t=d.getElementById(l?"zu-first-login":"zu-first-launcher"),x=t.content.cloneNode(true),w=Math.min(innerWidth,480),P=${JSON.stringify(preloads)};a.style.setProperty("--wf",String(w/375));a.style.setProperty("--hf",String(Math.max(innerHeight,700)/812));P[l?"login":"launcher"].forEach(function(p){if(p[0]==="modulepreload"||!c)q.push(p);else n(p)});if(!c){x.querySelectorAll("img[src]").forEach(function(i){var u=i.getAttribute("src");i.removeAttribute("src");q.push(function(){i.src=u})});q.push(f)}else f();a.appendChild(x);a.dataset.first=l?"LoginPage":"LuancherPage";a.addEventListener("click",function(v){var e=v.target.closest("button"),q=F.q;if(q&&e&&q.indexOf(e)<0){if(!l&&!q.length)P.login.forEach(function(p){if(p[0]==="modulepreload")n(p)});q.push(e)}},true);r=1}}catch(e){}if(!r){try{f()}catch(e){}go()}try{if(d.visibilityState==="hidden"||PerformanceObserver.supportedEntryTypes.indexOf("paint")<0)go();else new PerformanceObserver(function(l){var e=l.getEntriesByName("first-contentful-paint")[0];if(e){if(F.t==null)F.t=e.startTime;go()}}).observe({type:"paint",buffered:true})}catch(e){go()}setTimeout(go,1500)})(document)`;
}

/**
 * Takes the faces that come over the network (DM Sans, not the local stand-ins) out of the entry
 * style sheet, for a style sheet of their own that the chooser switches on.
 */
export function splitFaces(css: string): { faces: string; rest: string } {
  let faces = "";
  const rest = css.replace(/@font-face\{[^}]*url\([^}]*\}/g, (rule) => {
    faces += rule;
    return "";
  });
  return { faces, rest };
}

type Bundle = Record<
  string,
  {
    type: string;
    fileName: string;
    source?: string | Uint8Array;
    facadeModuleId?: string | null;
    moduleIds?: string[];
    imports?: string[];
    viteMetadata?: { importedCss?: Set<string> };
  }
>;

/** The login screen's chunk and the chunks it imports statically, but not the entry's. */
function loginChunks(bundle: Bundle, entryFile: string): string[] {
  // Its own chunk, or the group's chunk that holds it.
  const isLogin = (id: string | null | undefined) => /login_page\.tsx$/.test(id ?? "");
  const login = Object.values(bundle).find(
    (c) => c.type === "chunk" && (isLogin(c.facadeModuleId) || (c.moduleIds ?? []).some(isLogin)),
  );
  if (!login) return [];
  const reach = (from: string, found = new Set<string>()) => {
    if (found.has(from)) return found;
    found.add(from);
    for (const next of bundle[from]?.imports ?? []) reach(next, found);
    return found;
  };
  // What the entry imports is preloaded by the page already.
  const loaded = reach(entryFile);
  return [...reach(login.fileName)].filter((file) => !loaded.has(file));
}

async function renderFrames(root: string, define: Record<string, string>): Promise<FirstFrames> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    plugins: [preact()],
    define,
  });
  try {
    const module = (await server.ssrLoadModule(
      "/build/first_frames_render.tsx",
    )) as typeof import("./first_frames_render");
    return module.renderFirstFrames();
  } finally {
    await server.close();
  }
}

/**
 * Puts the launcher's and the login screen's first frames into the built `index.html`, with the
 * whole entry style sheet inlined and a chooser script allowed by its hash, so that the first
 * screen paints before any script has arrived; main.tsx then hydrates it.
 */
export function firstFrames(): Plugin {
  let root = "";
  let building = false;
  let define: Record<string, string> = {};
  const pictures: Record<string, string> = {};
  const sources = new Map<string, Buffer>();
  return {
    name: "first-frames",
    config(config, env) {
      building = env.command === "build";
      // The development server serves the pictures under their own names.
      if (!building) return { define: { __SHELL_PICTURES__: "{}" } };
      const publicDir = join(config.root ?? process.cwd(), "public");
      for (const path of SHELL_PICTURES) {
        const source = readFileSync(join(publicDir, path));
        const fileName = hashedName(path, source);
        pictures[path] = `/${fileName}`;
        sources.set(fileName, source);
      }
      return { define: { __SHELL_PICTURES__: JSON.stringify(pictures) } };
    },
    configResolved(config) {
      root = config.root;
      define = { ...(config.define as Record<string, string>) };
    },
    buildStart() {
      for (const [fileName, source] of sources) this.emitFile({ type: "asset", fileName, source });
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (!building || page?.type !== "asset") return;
        page.source = String(page.source).replace(/\s*<link rel="manifest"[^>]*>/, "");
      },
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        // Only the app's own page; the end-to-end gallery keeps its style sheets.
        if (!building || !ctx.bundle || !ctx.chunk || ctx.path !== "/index.html") return html;
        const bundle = ctx.bundle as unknown as Bundle;
        const entry = ctx.chunk.fileName;
        const sharedCss = (file: string) =>
          Object.values(bundle).some((c) => c.fileName !== entry && c.viteMetadata?.importedCss?.has(file));
        // The entry's style sheet goes into the page: one round trip fewer before the first paint.
        let css = "";
        html = html.replace(
          /\s*<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g,
          (_, file: string) => {
            const asset = bundle[file];
            css += String(asset?.source ?? "");
            // Nothing else needs the file then, and the worker must not fetch it.
            if (!sharedCss(file)) delete bundle[file];
            return "";
          },
        );
        const frames = await renderFrames(root, define);
        const asset = (pattern: RegExp) => Object.keys(bundle).find((name) => pattern.test(name));
        const face = (weight: number) =>
          asset(new RegExp(`^assets/dm-sans-latin-${weight}-normal-.*\\.woff2$`));
        const fonts = (weights: number[]) => weights.map((w) => ["preload", `/${face(w)}`, "font"]);
        // The app's script is asked for by the chooser once the frame is painted: until then the
        // network carries what the frame shows and its faces.
        html = html.replace(
          new RegExp(`\\s*<script type="module" crossorigin src="/${entry}"></script>`),
          "",
        );
        // The head's links that the first screen does not draw go with the painted frame; the
        // worker plugin adds the manifest's after this hook, so it is taken out at the bundle's end.
        const later: string[][] = [["manifest", "/manifest.webmanifest"]];
        html = html.replace(/\s*<link rel="icon"[^>]*>/, () => {
          // Under the address a browser asks for by itself, so that it is one file either way.
          later.push(["icon", "/favicon.ico"]);
          return "";
        });
        const script = chooserScript(
          entry,
          {
            // The splash is drawn inline, its texts in all three faces.
            launcher: fonts([700, 500, 400]),
            login: [
              ...loginChunks(bundle, ctx.chunk.fileName).map((file) => ["modulepreload", `/${file}`]),
              ...fonts([700, 500, 400]),
            ],
          },
          later,
        );
        const styleHashes = [...styleAttributes(frames.launcher + frames.login).map(sha256)];
        const { faces, rest } = splitFaces(css);
        html = html
          .replace(
            "</head>",
            `<style>${rest}</style>\n    <style id="zu-faces" media="not all">${faces}</style>\n  </head>`,
          )
          .replace(
            '<div id="app"></div>',
            `<div id="app"></div>\n    <template id="zu-first-launcher">${frames.launcher}</template>` +
              `<template id="zu-first-login">${frames.login}</template>\n    <script>${script}</script>`,
          );
        return html.replace(
          /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)"/,
          (_, start: string, policy: string) =>
            `${start}${withSources(policy, {
              "script-src": [sha256(script)],
              "style-src": [sha256(rest), sha256(faces), "'unsafe-hashes'", ...styleHashes],
            })}"`,
        );
      },
    },
  };
}
