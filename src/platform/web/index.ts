import type { PlatformServices } from "../platform";
import { webBack } from "./back";
import { webDevice } from "./device";
import { webHttp } from "./http";
import { webLog } from "./log";
import { webOverlay } from "./overlay";
import { webPermissions } from "./permissions";
import { webScreen } from "./screen";
import { webStore } from "./store";

export const webPlatform = {
  store: webStore,
  device: webDevice,
  overlay: webOverlay,
  log: webLog,
  permissions: webPermissions,
  http: webHttp,
  back: webBack,
  screen: webScreen,
} satisfies PlatformServices;

export { OverlayView } from "./overlay";
