import type { ManifestOptions } from "vite-plugin-pwa";

// The install identity; the icons arrive with the app's pictures.
export const manifest: Partial<ManifestOptions> = {
  name: "Préstamo",
  short_name: "Préstamo",
  lang: "es-ES",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  theme_color: "#6A39F4",
  background_color: "#FFFFFF",
  icons: [],
};
