import { type BuildSettings, startBuildSettings } from "./build_settings";
import { type NetTimeouts, resetNetClient } from "./help/net/net_client";
import { resetOwnedState } from "./state_owners";

/** What a Node tool or a test starts the app with in place of the build's settings. */
export type AppStart = Partial<BuildSettings & NetTimeouts>;

/**
 * Puts every app-wide value back as a new process starts it: the build settings and the
 * pipeline's client (with `start`'s values in place of the build's), then the state of every
 * owner that registered with `ownsAppState` (golbal/state_owners.ts): the holder's catalogue,
 * configuration and route list, the preferences' in-memory copy, the navigation stack, the draft
 * queue, the liveness channel's listener and the web bridge's open check. The app never calls it;
 * tests and Node tools do, in place of writing the values themselves.
 */
export function resetAppState(start: AppStart = {}): void {
  const { connectTimeoutMs, receiveTimeoutMs, ...settings } = start;
  startBuildSettings(settings);
  resetNetClient({ connectTimeoutMs, receiveTimeoutMs });
  resetOwnedState();
}
