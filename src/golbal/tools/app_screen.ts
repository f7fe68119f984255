import { Platform } from "../../platform/platform";

/** The app window's metrics in logical pixels, read at the moment of the call. */
export class AppScreen {
  static screenWidth(): number {
    return Platform.screen.width();
  }

  static screenHeight(): number {
    return Platform.screen.height();
  }

  static screenStatusBar(): number {
    return Platform.screen.statusBar();
  }
}
