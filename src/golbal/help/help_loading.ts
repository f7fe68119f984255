import { Platform } from "../../platform/platform";

/** What the user reads when the server's answer cannot be used: a bad status, a reply we cannot read. */
export const SERVER_EXCEPTION = "excepción del servidor";

/** The toast and loading overlay above every screen; each message stays 2 seconds. */
export class HelpLoading {
  static show(status?: string): void {
    Platform.overlay.showLoading(status);
  }

  static showInfo(message: string): void {
    Platform.overlay.showInfo(message);
  }

  static showSuccess(message: string): void {
    Platform.overlay.showSuccess(message);
  }

  static showError(message: string): void {
    Platform.overlay.showError(message);
  }

  /** The server answered with nothing a screen can use (see `SERVER_EXCEPTION`). */
  static showServerException(): void {
    Platform.overlay.showError(SERVER_EXCEPTION);
  }

  static showToast(message: string): void {
    Platform.overlay.showToast(message);
  }

  static dismiss(): void {
    Platform.overlay.dismiss();
  }

  /** Closes the spinner but leaves a message that took its place. */
  static dismissLoading(): void {
    Platform.overlay.dismissLoading();
  }
}
