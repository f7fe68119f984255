import { Platform, type StoredValue } from "../../platform/platform";
import { ownsAppState } from "../state_owners";

/** Every key the app keeps between runs. */
export type PrefKey =
  | "login_token"
  | "userAccount"
  | "userName"
  | "type"
  | "webUrl"
  | "is_first_launch"
  | "isApply"
  | "signature_id";

let opening: Promise<Map<string, StoredValue>> | undefined;
// Persistence is chained so that changes reach storage in the order they were issued.
let persisting: Promise<void> = Promise.resolve();

function obtain(): Promise<Map<string, StoredValue>> {
  opening ??= Platform.store.open();
  return opening;
}

function persist(key: string, value: StoredValue | undefined): void {
  const store = Platform.store;
  persisting = persisting.then(() => store.persist(key, value)).catch(() => undefined);
}

/** The only way into the preferences store: reads come from one in-memory copy opened per process. */
export class HelpPreferences {
  static async getString(key: PrefKey): Promise<string> {
    const value = (await obtain()).get(key);
    return typeof value === "string" ? value : "";
  }

  static async setString(key: PrefKey, value: string): Promise<void> {
    (await obtain()).set(key, value);
    persist(key, value);
  }

  static async getBool(key: PrefKey): Promise<boolean> {
    return (await obtain()).get(key) === true;
  }

  static async setBool(key: PrefKey, value: boolean): Promise<void> {
    (await obtain()).set(key, value);
    persist(key, value);
  }

  static async remove(key: PrefKey): Promise<void> {
    (await obtain()).delete(key);
    persist(key, undefined);
  }

  /** Resolves when every change issued so far has been handed to storage. */
  static flushed(): Promise<void> {
    return persisting;
  }
}

// A new process opens the store again.
ownsAppState(() => {
  opening = undefined;
  persisting = Promise.resolve();
});
