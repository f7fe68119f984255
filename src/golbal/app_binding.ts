/*
 * Holds factories by name, and runs one only when its name is first looked up; a name must be put
 * before then.
 */
import { UserInfoGet } from "./tools/user_info_get";

type Factory<T> = () => T;

const factories = new Map<string, Factory<unknown>>();
const made = new Map<string, unknown>();

/** Start-up dependency binding: the app-wide holder is made on its first lookup. */
export class AppBinding {
  static dependencies(): void {
    AppBinding.lazyPut("UserInfoGet", () => UserInfoGet);
  }

  static lazyPut<T>(name: string, factory: Factory<T>): void {
    factories.set(name, factory);
  }

  static find<T>(name: string): T {
    // Asked with has, so a factory that gives undefined still runs only once.
    if (!made.has(name)) {
      const factory = factories.get(name);
      if (!factory) throw new Error(`nothing bound as ${name}`);
      made.set(name, factory());
    }
    return made.get(name) as T;
  }
}
