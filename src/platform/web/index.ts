import type { PlatformServices } from "../platform";
import { webBack } from "./back";
import { webCamera } from "./camera";
import { webChannels } from "./channels";
import { webContacts } from "./contacts";
import { webDevice } from "./device";
import { webHttp } from "./http";
import { webLifecycle } from "./lifecycle";
import { webLocation } from "./location";
import { webLog } from "./log";
import { webOverlay } from "./overlay";
import { webPermissions } from "./permissions";
import { webScreen } from "./screen";
import { webSealed, webStore } from "./store";
import { webUrls } from "./url_launcher";
import { webViews } from "./web_view";

/**
 * `satisfies` makes the compiler reject a missing or ill-typed service while each entry keeps its
 * own narrower type.
 */
export const webPlatform = {
  store: webStore,
  sealed: webSealed,
  lifecycle: webLifecycle,
  device: webDevice,
  overlay: webOverlay,
  log: webLog,
  permissions: webPermissions,
  http: webHttp,
  back: webBack,
  screen: webScreen,
  contacts: webContacts,
  location: webLocation,
  camera: webCamera,
  urls: webUrls,
  channels: webChannels,
  webViews,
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
