import type { PlatformServices, WebViewHandle } from "../platform";
import { webBack } from "./back";
import { webCamera } from "./camera";
import { webChannels } from "./channels";
import { webContacts } from "./contacts";
import { webDevice } from "./device";
import { webHttp } from "./http";
import { webLifecycle } from "./lifecycle";
import { webLog } from "./log";
import { webOverlay } from "./overlay";
import { webScreen } from "./screen";
import { webSealed, webStore } from "./store";
import { webUrls } from "./url_launcher";

// The web view, the permission prompts and the position serve screens after the first tap only:
// they come through the device stand-ins' door on first use, behind their own interfaces. The
// camera and the contact picker stay here, since the browser opens their choosers only while the
// tap that asked still counts as a gesture, with no wait for a chunk between.
const door = () => import("./device_ui");

export const webPlatform = {
  store: webStore,
  sealed: webSealed,
  lifecycle: webLifecycle,
  device: webDevice,
  overlay: webOverlay,
  log: webLog,
  permissions: {
    status: (kind) => door().then((m) => m.webPermissions.status(kind)),
    request: (kind) => door().then((m) => m.webPermissions.request(kind)),
  },
  http: webHttp,
  back: webBack,
  screen: webScreen,
  contacts: webContacts,
  location: { current: () => door().then((m) => m.webLocation.current()) },
  camera: webCamera,
  urls: webUrls,
  channels: webChannels,
  webViews: {
    create(host, options) {
      let view: WebViewHandle | undefined;
      let released = false;
      door().then(
        (m) => {
          if (!released) view = m.webViews.create(host, options);
        },
        // Its code did not arrive (offline): the frame stays empty, and the page says so.
        () => released || options.events.onRefused?.(options.url),
      );
      return {
        release() {
          released = true;
          view?.release();
        },
      };
    },
  },
} satisfies PlatformServices;

export { OverlayView } from "./overlay";

/** The element of index.html that the app is drawn into. */
export const appRoot = (): HTMLElement => document.getElementById("app")!;

/**
 * The markup of a drawing that the built page carries inline in a first frame's template
 * (`data-drawing` names it), or undefined where the page has none (the development server).
 */
export function inlineDrawing(name: string): string | undefined {
  for (const template of document.querySelectorAll<HTMLTemplateElement>("template[id^='zu-first-']")) {
    const found = template.content.querySelector(`[data-drawing="${name}"]`);
    if (found?.firstElementChild) return found.innerHTML;
  }
  return undefined;
}
