import type { UrlLauncher } from "../platform";

// A browser cannot ask which apps are installed; these are the schemes an Android phone hands to
// an app (or to itself), so the answer is by scheme. WhatsApp's own scheme is among them.
const OPENABLE = new Set(["http:", "https:", "tel:", "mailto:", "sms:", "whatsapp:"]);

/**
 * End-to-end tests put an array here before the app starts: a launch is then recorded in it in
 * place of the navigation, which a headless browser cannot complete for an app's scheme.
 */
interface LaunchRecorder {
  __zuLaunches?: unknown;
}

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export const webUrls = {
  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && OPENABLE.has(scheme);
  },
  async open(url: string): Promise<void> {
    const recorder = (window as LaunchRecorder).__zuLaunches;
    if (Array.isArray(recorder)) {
      recorder.push(url);
      return;
    }
    const scheme = schemeOf(url);
    // Web addresses open beside the app, which must not be navigated away; an app's scheme leaves
    // the page where it is while the system opens the app.
    if (scheme === "http:" || scheme === "https:") window.open(url, "_blank", "noopener,noreferrer");
    else if (scheme !== undefined) window.location.assign(url);
  },
} satisfies UrlLauncher;
