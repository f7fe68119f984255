import { type ComponentChild, createContext } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { Platform } from "../../platform/platform";
import { useRedrawOn } from "../../platform/redraw_on";
import { ownsAppState } from "../state_owners";
import { drawingOf, type Screen } from "./screen_map";

type RouteKind = "page" | "dialog" | "sheet";

interface Route {
  id: number;
  kind: RouteKind;
  node: ComponentChild;
  /** Set once the route is off the stack: "close" animates it out, "replace" lets it sit under the new root. */
  leaving: false | "close" | "replace";
  onBack?: (() => void) | undefined;
  /** Called once when the route goes off the stack, while it still has its exit time on screen. */
  onLeave: Set<() => void>;
}

// How long a closing route stays drawn while it animates out.
const EXIT_MS: Record<RouteKind, number> = { page: 300, dialog: 200, sheet: 200 };

let routes: Route[] = [];
let nextId = 1;
// The hosts drawing the stack; each mounted host keeps its own listener here while it lives.
const listeners = new Set<() => void>();
let unlistenBack: (() => void) | undefined;
// A new process has no stack until the frame starts one, and listens to no back action yet.
ownsAppState(() => {
  routes = [];
  nextId = 1;
  unlistenBack?.();
  unlistenBack = undefined;
  for (const listener of listeners) listener();
});

function live(): Route[] {
  return routes.filter((r) => !r.leaving);
}

function changed(): void {
  Platform.back.sync(Math.max(0, live().length - 1));
  for (const listener of listeners) listener();
}

function retire(victims: Route[], how: "close" | "replace"): void {
  if (victims.length === 0) return;
  for (const r of victims) {
    r.leaving = how;
    for (const leave of r.onLeave) leave();
    r.onLeave.clear();
  }
  const wait = Math.max(...victims.map((r) => EXIT_MS[r.kind]));
  setTimeout(() => {
    routes = routes.filter((r) => !victims.includes(r));
    for (const listener of listeners) listener();
  }, wait);
}

function push(kind: RouteKind, screen: Screen): void {
  const drawing = drawingOf(screen);
  const node =
    typeof drawing === "function" ? <LazyScreen load={drawing as () => Promise<ComponentChild>} /> : drawing;
  routes = [...routes, { id: nextId++, kind, node, leaving: false, onLeave: new Set() }];
}

// The spinner stands while the screen's code arrives; a load that fails (offline, a stale
// deployment) says so and closes the empty route, unless it is the only one.
function LazyScreen({ load }: { load: () => Promise<ComponentChild> }) {
  const [node, setNode] = useState<ComponentChild>(null);
  const route = useContext(RouteContext);
  useEffect(() => {
    let alive = true;
    Platform.overlay.showLoading();
    load().then(
      (loaded) => {
        Platform.overlay.dismissLoading();
        if (alive) setNode(loaded);
      },
      () => {
        Platform.overlay.showError("Excepción de red");
        if (alive && route && live().at(-1) === route) HelpNavigator._until();
      },
    );
    return () => {
      alive = false;
    };
  }, [load, route]);
  return <>{node}</>;
}

function handleBack(): void {
  const top = live().at(-1);
  if (top?.onBack) top.onBack();
  else HelpNavigator._until();
  // Whatever the handler did, the history entries must match the stack again.
  changed();
}

/**
 * The single navigation stack: pages, dialogs and bottom sheets. Each is a screen of the map of
 * screens, `HelpNavigator.to(Screens.ResultPage({ bank, cardNumber }))` (golbal/help/screen_map.ts):
 * a screen opens another by its name there, never by importing it, since the screens open one
 * another in a circle, which the import rules refuse, even through a dynamic import.
 */
export class HelpNavigator {
  /** Pushes a screen; the one below stays mounted underneath. */
  static to(screen: Screen): void {
    push("page", screen);
    changed();
  }

  /** Makes the screen the only route. */
  static offAll(screen: Screen): void {
    const others = live();
    push("page", screen);
    retire(others, "replace");
    changed();
  }

  /** Puts the screen in the place of the topmost route, so that back skips what it replaced. */
  static off(screen: Screen): void {
    const top = live().at(-1);
    push("page", screen);
    retire(top ? [top] : [], "replace");
    changed();
  }

  static showBottom(content: Screen): void {
    push("sheet", content);
    changed();
  }

  static showDialog(content: Screen): void {
    push("dialog", content);
    changed();
  }

  /** Closes the topmost route; the last one is never closed. */
  static _until(): void {
    const open = live();
    if (open.length <= 1) return;
    retire([open[open.length - 1]!], "close");
    changed();
  }

  /** Number of routes on the stack, leaving ones excluded. */
  static get depth(): number {
    return live().length;
  }

  /** Starts the stack with its root; used once by the frame (and by tests). */
  static reset(root: Screen): void {
    routes = [];
    push("page", root);
    unlistenBack?.();
    unlistenBack = Platform.back.listen(handleBack);
    changed();
  }
}

const RouteContext = createContext<Route | undefined>(undefined);

/**
 * Aborted when the screen that draws this hook goes off the stack (closed or replaced), and at
 * the latest when it is unmounted. A closed route stays mounted while it animates out, so what a
 * screen started (a reply it waits for, a timer, a result to hand on) asks this signal, not
 * whether the screen is still mounted. What a screen must finish while it is still drawn, it can
 * finish in a listener of this signal.
 */
export function useScreenSignal(): AbortSignal {
  const route = useContext(RouteContext);
  const [left] = useState(() => new AbortController());
  useLayoutEffect(() => {
    const abort = () => left.abort();
    if (route?.leaving) abort();
    route?.onLeave.add(abort);
    return () => {
      route?.onLeave.delete(abort);
      abort();
    };
  }, [route, left]);
  return left.signal;
}

/** Lets the route that draws this hook answer the system back action instead of closing. */
export function useBackHandler(handler: () => void): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    const call = () => latest.current();
    route.onBack = call;
    return () => {
      if (route.onBack === call) route.onBack = undefined;
    };
  }, [route]);
}

function RouteView({
  route,
  covered,
  coveredByPage,
}: {
  route: Route;
  covered: boolean;
  coveredByPage: boolean;
}) {
  const classes = [`zu-route zu-${route.kind}`];
  if (route.leaving === "close") classes.push("zu-leaving");
  if (coveredByPage) classes.push("zu-covered");
  const body =
    route.kind === "page" ? (
      route.node
    ) : route.kind === "dialog" ? (
      // Taps on the dimmed area do nothing: only the dialog's own buttons close it.
      <div class="zu-dialog-frame">{route.node}</div>
    ) : (
      <>
        <button
          type="button"
          class="zu-sheet-backdrop"
          aria-label="Cerrar"
          tabIndex={-1}
          onClick={() => {
            if (live().at(-1) === route) HelpNavigator._until();
          }}
        />
        <SheetFrame>{route.node}</SheetFrame>
      </>
    );
  return (
    <div
      class={classes.join(" ")}
      inert={covered || !!route.leaving}
      aria-hidden={covered || !!route.leaving}
    >
      <RouteContext.Provider value={route}>{body}</RouteContext.Provider>
    </div>
  );
}

// A drag of the sheet downwards past a third of its height closes it.
function SheetFrame({ children }: { children: ComponentChild }) {
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  return (
    <div
      class="zu-sheet-frame"
      style={offset > 0 ? { transform: `translateY(${offset}px)`, transition: "none" } : undefined}
      onTouchStart={(e) => {
        start.current = e.touches[0]?.clientY;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (start.current !== undefined && y !== undefined) setOffset(Math.max(0, y - start.current));
      }}
      onTouchEnd={(e) => {
        const height = (e.currentTarget as HTMLElement).getBoundingClientRect().height;
        start.current = undefined;
        if (offset > height / 3) HelpNavigator._until();
        setOffset(0);
      }}
    >
      {children}
    </div>
  );
}

/** Draws the whole stack; pages under the top stay mounted but inert. */
export function NavigatorHost() {
  useRedrawOn(listeners);
  const open = live();
  return (
    <div class="zu-nav">
      {routes.map((route) => {
        const index = open.indexOf(route);
        const above = index === -1 ? [] : open.slice(index + 1);
        return (
          <RouteView
            key={route.id}
            route={route}
            covered={above.length > 0}
            coveredByPage={
              route.kind === "page" && (above.some((r) => r.kind === "page") || route.leaving === "replace")
            }
          />
        );
      })}
    </div>
  );
}
