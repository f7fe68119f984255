import { Platform } from "../../platform/platform";

/** Runtime permissions the screens ask for. */
export class HelpPermission {
  /** Asks for the camera; a phone without one answers "denied" at once. */
  static async requestCamera(): Promise<boolean> {
    try {
      return (await Platform.permissions.request("camera")) === "granted";
    } catch {
      return false;
    }
  }
}
