/**
 * Each setting is read as `import.meta.env.VITE_…` on its own, so the build inlines these values
 * and never the whole environment. Node tools (the benchmark) have no import.meta.env: a read
 * then gives "", and they set the values they need on the classes that use them.
 */
function read(setting: () => string | undefined): string {
  try {
    return setting() ?? "";
  } catch {
    return "";
  }
}

export const buildSettings = {
  apiBaseUrl: read(() => import.meta.env.VITE_API_BASE_URL),
  payloadKey: read(() => import.meta.env.VITE_PAYLOAD_KEY),
  defaultWebUrl: read(() => import.meta.env.VITE_DEFAULT_WEB_URL),
};
