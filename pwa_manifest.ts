import type { ManifestOptions } from "vite-plugin-pwa";

// The install identity. The icons are rendered from assets/icon*.svg by scripts/render_assets.ts.
export const manifest: Partial<ManifestOptions> = {
  id: "/",
  name: "Préstamo Fácil",
  short_name: "Préstamo",
  description: "Solicita tu crédito personal en línea desde tu celular.",
  lang: "es-ES",
  dir: "ltr",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  theme_color: "#6A39F4",
  background_color: "#FFFFFF",
  categories: ["finance"],
  icons: [
    { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};
