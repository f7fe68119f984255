import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { buildSettingsCheck, policyMetaTag, releaseLog } from "./build/build_plugins.ts";
import { loginChunkGroup } from "./build/chunks.ts";
import { firstFrames } from "./build/first_frames.ts";
import { preloadHelper } from "./build/preload_helper.ts";
import { manifest } from "./pwa_manifest.ts";

// The chunks of the screens after sign-in: not precached, but kept from their first use
// (src/platform/web/sw.ts).
const LATER_CHUNKS = ["later_screens", "device_ui"];

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  plugins: [
    buildSettingsCheck(),
    policyMetaTag(),
    preloadHelper(),
    firstFrames(),
    releaseLog(),
    preact(),
    VitePWA({
      // Our own worker (src/platform/web/sw.ts), with no runtime of the plugin's: the plugin
      // builds it and writes the shell's file list into it.
      strategies: "injectManifest",
      srcDir: "src/platform/web",
      filename: "sw.ts",
      // src/platform/web/service_worker.ts registers the worker after the page has loaded.
      injectRegister: false,
      manifest,
      // The install icons are cached when first fetched, not with the shell.
      includeManifestIcons: false,
      integration: {
        // The browser fetches the web app manifest itself, never through the worker, and keeps
        // it: the plugin's copy in the precache would be a second download on a first visit.
        beforeBuildServiceWorker(options) {
          const inject = options.injectManifest;
          const entries = inject.additionalManifestEntries ?? [];
          // The page is kept under the address it was opened at. Its revision is its content's:
          // a build that changes the page alone still brings a new worker, and every new worker
          // asks for it again, which the HTTP cache's copy answers with a 304 where it is the same.
          const page = readFileSync(join(inject.globDirectory ?? "dist", "index.html"));
          inject.additionalManifestEntries = [
            ...entries.filter((e) => (typeof e === "string" ? e : e.url) !== "manifest.webmanifest"),
            { url: "/", revision: createHash("sha256").update(page).digest("hex").slice(0, 16) },
          ];
        },
      },
      injectManifest: {
        // The app shell: everything the launcher and the login screen draw, so that either opens
        // offline. Each file appears once; the manifest is left out (above). The later screens'
        // code is not part of a first visit, which the borrower's data plan pays for: the worker
        // keeps it from its first use.
        globPatterns: [
          "assets/*.{js,css}",
          "assets/dm-sans-latin-[0-9]*.woff2",
          // The shell's pictures under their hashed names (build/first_frames.ts); the splash is
          // drawn inline in the page.
          "assets/{login_phone,login_psd}-*.webp",
        ],
        globIgnores: ["e2e/**", `assets/{${LATER_CHUNKS.join(",")}}-*`],
        // Hashed names change with their content; the rest carry a revision.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
      },
    }),
  ],
  // The worker's build takes these too: it keeps the later screens' code from its first use.
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __LATER_CHUNKS__: JSON.stringify(LATER_CHUNKS) },
  build: {
    // The oldest Chrome a borrower's phone keeps (Android 6). Syntax and style rules it lacks are
    // rewritten into forms it runs; what it runs stays as written, the shortest form.
    target: "chrome106",
    // Every browser the app runs on has module preloading built in.
    modulePreload: { polyfill: false },
    // Fewer, larger lazy chunks compress better than many small ones.
    rolldownOptions: {
      // The component gallery is built for the end-to-end tests only, never for users.
      input: {
        index: "index.html",
        ...(process.env.ZU_GALLERY === "1" ? { gallery: "e2e/gallery/index.html" } : {}),
      },
      output: {
        // Chunks by the screen map and one folder rule (build/chunks.ts), never by file names.
        codeSplitting: { groups: [loginChunkGroup(fileURLToPath(new URL("./index.html", import.meta.url)))] },
      },
    },
    assetsInlineLimit: 0,
  },
});
