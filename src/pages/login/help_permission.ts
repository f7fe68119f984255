import { Platform, type Position } from "../../platform/platform";

/** Runtime permissions the screens ask for, and the position the web front end may ask for. */
export class HelpPermission {
  /** Asks for the camera; a phone without one answers "denied" at once. */
  static async requestCamera(): Promise<boolean> {
    try {
      return (await Platform.permissions.request("camera")) === "granted";
    } catch {
      return false;
    }
  }

  /** Whether the app may read the position, after asking the user if it may not yet. */
  static async checkAndRequestPermission(): Promise<boolean> {
    if ((await Platform.permissions.status("location")) === "granted") return true;
    // Never sends the user to the system settings: a refusal for ever is simply a no.
    return (await Platform.permissions.request("location")) === "granted";
  }

  /** The current position; undefined when it may not or cannot be had, whatever the reason. */
  static async getCurrentLocation(): Promise<Position | undefined> {
    try {
      if (!(await HelpPermission.checkAndRequestPermission())) return undefined;
      return await Platform.location.current();
    } catch {
      return undefined;
    }
  }
}
