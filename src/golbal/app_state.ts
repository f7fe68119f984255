import { type BuildSettings, startBuildSettings } from "./build_settings";
import { resetPreferences } from "./help/help_sp";
import { type NetTimeouts, resetNetClient } from "./help/net/net_client";
import { resetUserInfo } from "./tools/user_info_get";

/** What a Node tool or a test starts the app with in place of the build's settings. */
export type AppStart = Partial<BuildSettings & NetTimeouts>;

/**
 * Puts every app-wide value back as a new process starts it: the holder's catalogue,
 * configuration and route list, the pipeline's client, the preferences' in-memory copy, and the
 * build settings (with `start`'s in place of the build's). The app never calls it; tests and
 * Node tools do, in place of writing the values themselves.
 */
export function resetAppState(start: AppStart = {}): void {
  const { connectTimeoutMs, receiveTimeoutMs, ...settings } = start;
  startBuildSettings(settings);
  resetNetClient({ connectTimeoutMs, receiveTimeoutMs });
  resetUserInfo();
  resetPreferences();
}
