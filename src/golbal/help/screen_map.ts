import type { ComponentChild } from "preact";

declare const made: unique symbol;

/**
 * A page, dialog or sheet as the map of screens makes it, `Screens.ResultPage({ bank, cardNumber })`:
 * the only thing `HelpNavigator` opens. A component drawn in place (`<ResultPage … />`), a text
 * or a number is not one, so a screen cannot be opened past the map by mistake.
 */
export interface Screen {
  readonly [made]: true;
}

/** What a screen is drawn as: its node, or a loader of it that the navigator awaits. */
export type Drawing = ComponentChild | (() => Promise<ComponentChild>);

// A screen is its drawing under another name; only this module gives a drawing that name.
const screenOf = (drawing: Drawing): Screen => drawing as unknown as Screen;

/** The navigator's side of a screen: how to draw it. */
export function drawingOf(screen: Screen): Drawing {
  return screen as unknown as Drawing;
}

/**
 * The screen with its code in place: a loader is awaited (the frame does so before its first
 * paint, so no spinner flashes). A load that fails gives the screen back as it was, and the
 * navigator says so when it opens it.
 */
export async function readyScreen(screen: Screen): Promise<Screen> {
  const drawing = drawingOf(screen);
  if (typeof drawing !== "function") return screen;
  return (drawing as () => Promise<ComponentChild>)().then(screenOf, () => screen);
}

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
    if (module === undefined) return screenOf(() => entry.code.load().then((m) => entry.draw(m, props as P)));
    // A screen that waits for something before its first frame stays a loader.
    const drawn = entry.draw(module, props as P);
    return screenOf(drawn instanceof Promise ? () => drawn : drawn);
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
