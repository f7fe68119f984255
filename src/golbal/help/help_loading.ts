import { Platform } from "../../platform/platform";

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
