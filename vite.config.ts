import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { buildSettingsCheck, policyMetaTag } from "./devserver/build_plugins.ts";
import { manifest } from "./pwa_manifest.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  plugins: [
    buildSettingsCheck(),
    policyMetaTag(),
    preact(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      manifest,
      includeAssets: ["assets/splash.png", "assets/images/*.png", "favicon.png", "apple-touch-icon.png"],
      workbox: {
        globPatterns: ["**/*.{js,css,html,woff2,png,svg,webmanifest}"],
        // The contact sheet and the test gallery are for people checking the build, not for users.
        // Latin Extended faces load only for the rare text that needs them.
        globIgnores: ["contact_sheet.html", "e2e/**", "**/*latin-ext*"],
        navigateFallback: "/index.html",
        // The API and the test hooks are never answered from the cache.
        navigateFallbackDenylist: [/^\/api\//, /^\/__/],
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: "es2020",
    assetsInlineLimit: 0,
    rollupOptions: {
      // The component gallery is built for the end-to-end tests only, never for users.
      input: {
        index: "index.html",
        ...(process.env.ZU_GALLERY === "1" ? { gallery: "e2e/gallery/index.html" } : {}),
      },
    },
  },
});
