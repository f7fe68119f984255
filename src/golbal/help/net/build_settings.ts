// Vite writes the build settings into the bundle; Node tools (the benchmark) have no
// import.meta.env and set the values they need on the classes that use them.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

export const buildSettings = {
  apiBaseUrl: env.VITE_API_BASE_URL ?? "",
  payloadKey: env.VITE_PAYLOAD_KEY ?? "",
  defaultWebUrl: env.VITE_DEFAULT_WEB_URL ?? "",
};
