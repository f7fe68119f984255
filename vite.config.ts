import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { buildSettingsCheck, policyMetaTag, releaseLog } from "./devserver/build_plugins.ts";
import { firstFrames } from "./devserver/first_frames.ts";
import { preloadHelper } from "./devserver/preload_helper.ts";
import { manifest } from "./pwa_manifest.ts";

// The chunks of the screens after sign-in: not precached, but kept from their first use.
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
      registerType: "autoUpdate",
      // src/platform/web/service_worker.ts registers the worker after the page has loaded.
      injectRegister: false,
      manifest,
      // The install icons are cached when first fetched, not with the shell.
      includeManifestIcons: false,
      integration: {
        // The browser fetches the web app manifest itself, never through the worker, and keeps
        // it: the plugin's copy in the precache would be a second download on a first visit.
        beforeBuildServiceWorker(options) {
          const entries = options.workbox.additionalManifestEntries;
          options.workbox.additionalManifestEntries = entries?.filter(
            (e) => (typeof e === "string" ? e : e.url) !== "manifest.webmanifest",
          );
        },
      },
      workbox: {
        // The app shell: everything the launcher and the login screen draw, so that either opens
        // offline. Each file appears once; the manifest is left out (below). The later screens'
        // code is not part of a first visit, which the borrower's data plan pays for: it is kept
        // from its first use (below).
        globPatterns: [
          "assets/*.{js,css}",
          "assets/dm-sans-latin-[0-9]*.woff2",
          // The shell's pictures under their hashed names (devserver/first_frames.ts); the
          // splash is drawn inline in the page.
          "assets/{login_phone,login_psd}-*.webp",
        ],
        globIgnores: ["e2e/**", `assets/{${LATER_CHUNKS.join(",")}}-*`],
        // The page is kept under the address it was opened at, without a revision: the worker
        // then asks the HTTP cache for it, which confirms the copy the browser has just fetched
        // (a 304) instead of downloading it again. Every new worker asks again, so a changed page
        // is still picked up with the build that changed it.
        additionalManifestEntries: [{ url: "/", revision: null }],
        // Hashed names change with their content; the rest carry a revision.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
        runtimeCaching: [
          {
            // The later screens' code and style sheets, under hashed names: kept from their first
            // use on a page the worker serves (the HTTP cache holds them until then).
            urlPattern: new RegExp(`/assets/(${LATER_CHUNKS.join("|")})-[A-Za-z0-9_-]{8}\\.(js|css)$`),
            handler: "CacheFirst",
            options: { cacheName: "zu-screens", expiration: { maxEntries: 20 } },
          },
          {
            // Pictures of the later screens, kept from their first use; a redrawn one is
            // picked up on the next use after it.
            urlPattern: /\/(assets\/images\/[^/]+\.webp|icons\/[^/]+\.png)$/,
            handler: "StaleWhileRevalidate",
            options: { cacheName: "zu-pictures", expiration: { maxEntries: 80 } },
          },
          {
            // Latin Extended faces load only for the rare text that needs them; hashed, so kept.
            urlPattern: /\/assets\/[^/]*latin-ext[^/]*\.woff2$/,
            handler: "CacheFirst",
            options: { cacheName: "zu-fonts", expiration: { maxEntries: 10 } },
          },
        ],
        cleanupOutdatedCaches: true,
        navigateFallback: "/",
        // The API and the test hooks are never answered from the cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/__/],
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    // The code already needs Chrome 93 (Object.hasOwn, Array.prototype.at); ES2022 syntax as it
    // stands is shorter than its down-levelled form, and every byte counts on a borrower's phone.
    target: "es2022",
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
        codeSplitting: {
          // A group takes only the modules it names, never the entry's modules they import.
          includeDependenciesRecursively: false,
          groups: [
            // What every screen after the launcher talks and writes with, in one chunk. Only what
            // the launcher never imports belongs here: anything it imports would pull the whole
            // chunk into the first screen (`npm run bench` lists what the first screen loads).
            // The login screen never comes without it, so it shares the chunk: one file fewer
            // and better compression than two.
            {
              name: "pipeline",
              test: /[\\/](golbal[\\/]help[\\/](net|request)[\\/]|golbal[\\/]build_settings|golbal[\\/]help[\\/]help_loading|golbal[\\/]tools[\\/](zu_time_tool|use_catalogue|reply_text|model[\\/]login_data)|golbal[\\/]widgets[\\/]zu_text|pages[\\/]login[\\/](login_page|help_permission))/,
            },
            // The web stand-ins for device components need no group: they load through one door
            // (src/platform/web/device_ui.ts), which makes them a chunk of their own. A group
            // here would cost a module namespace object per lazy import and the bundler's
            // runtime to build them.
          ],
        },
      },
    },
    assetsInlineLimit: 0,
  },
});
