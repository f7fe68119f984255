/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_PAYLOAD_KEY: string;
  readonly VITE_DEFAULT_WEB_URL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The app's version name, taken from package.json at build time. */
declare const __APP_VERSION__: string;
/** The app shell's pictures by packaged path, under their content-hashed names in a build. */
declare const __SHELL_PICTURES__: Record<string, string>;
