import type { ComponentChild } from "preact";
import type { Screen } from "./help_navigator";

/**
 * Every screen that another opens, by name: src/screens.tsx declares each one (its name, its
 * props and how it is drawn) and fills this interface in with `declare module`. The screens open
 * one another in a circle (tab shell, form, result, review wait, tab shell again), so they name
 * each other here instead of importing each other; the map that imports them sits above them all.
 */
// biome-ignore lint/suspicious/noEmptyInterface: src/screens.tsx fills it in.
export interface ScreenMap {}

export type ScreenName = keyof ScreenMap;

/**
 * A module of screens. The browser fetches a module once; a fetch that failed is tried again by
 * the next one. `module` is given for code that travels with the entry.
 */
export class ScreenCode<M> {
  constructor(
    private readonly fetch: () => Promise<M>,
    private module?: M,
  ) {}

  /** The module, once it has arrived. */
  get loaded(): M | undefined {
    return this.module;
  }

  load(): Promise<M> {
    return this.fetch().then((module: M) => (this.module = module));
  }
}

/** One screen of the map: the module that holds it and how it is drawn from that module. */
export interface ScreenEntry<P> {
  readonly code: ScreenCode<unknown>;
  readonly draw: (module: unknown, props: P) => ComponentChild | Promise<ComponentChild>;
}

/** A screen of the map; `draw` may wait for what the screen needs before its first frame. */
export function page<M, P = Record<never, never>>(
  code: ScreenCode<M>,
  draw: (module: M, props: P) => ComponentChild | Promise<ComponentChild>,
): ScreenEntry<P> {
  return { code, draw: draw as ScreenEntry<P>["draw"] };
}

type PropsOf<N extends ScreenName> = ScreenMap[N] extends ScreenEntry<infer P> ? P : never;
type PropsArgument<N extends ScreenName> =
  Record<never, never> extends PropsOf<N> ? [props?: PropsOf<N>] : [props: PropsOf<N>];

type Opener<N extends ScreenName> = (...props: PropsArgument<N>) => Screen;

/**
 * The screens by name, each made with its props for `HelpNavigator`:
 * `HelpNavigator.to(Screens.ResultPage({ bank, cardNumber }))`. A screen whose code has arrived
 * is drawn at once; otherwise the navigator gets a loader, which it awaits under its spinner.
 * "Go to definition" on a name leads to its line in src/screens.tsx.
 */
export const Screens = {} as { readonly [N in ScreenName]: Opener<N> };

let installed: ScreenMap | undefined;

function opener<P>(entry: ScreenEntry<P>) {
  return (props?: P): Screen => {
    const module = entry.code.loaded;
    if (module === undefined) return () => entry.code.load().then((m) => entry.draw(m, props as P));
    // A screen that waits for something before its first frame stays a loader.
    const drawn = entry.draw(module, props as P);
    return drawn instanceof Promise ? () => drawn : drawn;
  };
}

/** Installs the map of screens: the entry does it once, tests with the platform's fakes. */
export function installScreens(map: ScreenMap): void {
  installed = map;
  const openers = Screens as Record<string, unknown>;
  for (const [name, entry] of Object.entries(map)) openers[name] = opener(entry as ScreenEntry<unknown>);
}

/** Fetches a screen's code ahead of its opening, so that it is drawn at once then. */
export function prefetchScreen(name: ScreenName): Promise<unknown> {
  return (installed![name] as ScreenEntry<unknown>).code.load();
}
