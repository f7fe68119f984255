/**
 * Each setting is read as `import.meta.env.VITE_…` on its own, so the build inlines these values
 * and never the whole environment. Node tools (the benchmark, the tests) have no import.meta.env:
 * a read then gives "", and they start the app with the values they need (`resetAppState`).
 */
function read(setting: () => string | undefined): string {
  try {
    return setting() ?? "";
  } catch {
    return "";
  }
}

export interface BuildSettings {
  /** The API base address, ending in "/". */
  readonly apiBaseUrl: string;
  /** 16 ASCII characters shared with the server. */
  readonly payloadKey: string;
  /** The web container's address when it is opened without one. */
  readonly defaultWebUrl: string;
}

const built: BuildSettings = {
  apiBaseUrl: read(() => import.meta.env.VITE_API_BASE_URL),
  payloadKey: read(() => import.meta.env.VITE_PAYLOAD_KEY),
  defaultWebUrl: read(() => import.meta.env.VITE_DEFAULT_WEB_URL),
};

let inForce = built;

/** The settings in force: the build's own in a browser. */
export function buildSettings(): BuildSettings {
  return inForce;
}

/** Node tools and tests only, through `resetAppState`: a browser build never changes its settings. */
export function startBuildSettings(given: Partial<BuildSettings>): void {
  inForce = { ...built, ...given };
}
