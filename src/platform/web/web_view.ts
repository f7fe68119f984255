import type {
  ConsoleLevel,
  JavaScriptHandler,
  ViewHost,
  WebViewController,
  WebViewHandle,
  WebViewOptions,
  WebViewSettings,
  WebViews,
} from "../platform";
import { keepEntries } from "./back";

// Messages of the bridge script (public/app_bridge.js) carry this tag; everything else is not ours.
const TAG = "zu-bridge";
const CONSOLE_LEVELS: readonly ConsoleLevel[] = ["tip", "log", "warning", "error", "debug"];
// A page without the bridge script never answers a history question.
const QUERY_MS = 500;
// The frame answers a clear-cache request in a moment; a page that does not must not hold anyone up.
const CLEAR_MS = 300;
// A load that neither ends nor reports a stop (a page that stopped itself and was never told so,
// or one that reports starts without end) keeps no spinner up longer than this, in a row.
const LOAD_CAP_MS = 30_000;
// A back step the frame was asked for and did not report within this long did not happen: a page
// that answers for itself, without the bridge script, may say it can go back and never go.
const BACK_MS = 700;
// While a view is shown, how often the app checks that its own history entries are still there.
const ENTRIES_MS = 500;

type Message = Record<string, unknown>;

/** The origin the view may talk to: only web addresses have one that can be checked. */
function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

// Device resources follow the frame's own address: granted to the opened origin, and taken away
// by the browser as soon as the frame navigates itself elsewhere.
function allowList(settings: WebViewSettings): string {
  const features = ["camera", "microphone"];
  if (settings.geolocationEnabled) features.push("geolocation");
  if (!settings.mediaPlaybackRequiresUserGesture) features.push("autoplay");
  return features.map((f) => `${f} 'src'`).join("; ");
}

// As in an embedded web view, the page cannot replace the app itself (no top navigation), and
// raises no alert, confirm or prompt: a dialog over the app would speak with the app's authority,
// whichever origin the frame has gone to.
function sandboxList(settings: WebViewSettings): string {
  const tokens = ["allow-same-origin", "allow-forms", "allow-downloads"];
  if (settings.javaScriptEnabled) tokens.push("allow-scripts");
  if (settings.supportMultipleWindows) tokens.push("allow-popups", "allow-popups-to-escape-sandbox");
  return tokens.join(" ");
}

function create(host: ViewHost, { url, settings, events }: WebViewOptions): WebViewHandle {
  const opened = originOf(url);
  const iframe = document.createElement("iframe");
  iframe.className = "zu-web-view";
  iframe.title = "Contenido web";
  iframe.setAttribute("allow", allowList(settings));
  iframe.setAttribute("sandbox", sandboxList(settings));
  Object.assign(iframe.style, {
    display: "block",
    width: "100%",
    height: "100%",
    border: "0",
    background: "#fff",
  });

  const handlers = new Map<string, JavaScriptHandler>();
  // One load at a time as far as the app is concerned: many starts show one spinner, and any end
  // (the frame's load, a reported stop, or the cap) closes it. The cap runs from the spinner's
  // start, whatever is reported meanwhile; once it has struck, reported starts show nothing until
  // the frame really loads a document, so a page cannot keep the spinner up by reporting.
  let loading = false;
  let capped = false;
  let loadCap: ReturnType<typeof setTimeout> | undefined;
  const loadStarted = (address: string): void => {
    if (loading || capped) return;
    loading = true;
    loadCap = setTimeout(() => {
      capped = true;
      loadEnded();
    }, LOAD_CAP_MS);
    events.onLoadStart(address);
  };
  const loadEnded = (): void => {
    clearTimeout(loadCap);
    if (!loading) return;
    loading = false;
    events.onLoadStop(url);
  };
  // Back steps in a row that left the frame on the entry they started from (a page that pushes an
  // entry again on every popstate, or says it can go back and does not): the page has no back.
  let held = 0;
  let backAsked: ReturnType<typeof setTimeout> | undefined;
  const backEnded = (moved: boolean): void => {
    const asked = backAsked !== undefined;
    clearTimeout(backAsked);
    backAsked = undefined;
    if (moved) {
      held = 0;
      return;
    }
    held++;
    // The app's own back reaches the host anyway; the system's went to the page, which kept it.
    if (!asked && held >= 2) events.onBackHeld?.();
  };
  // Steps the frame made before the app rebuilt its history entries are out of reach.
  const entriesAtStart = keepEntries(0, true);
  let loads = 0;
  const watchEntries = setInterval(() => keepEntries(), ENTRIES_MS);
  const waiting = new Map<number, (value: unknown) => void>();
  let nextId = 1;
  let released = false;

  const send = (message: Message): void => {
    const target = iframe.contentWindow;
    // Addressed to the opened origin: after the frame has gone elsewhere, the browser drops it.
    if (!released && opened && target) target.postMessage({ ...message, [TAG]: 1 }, opened);
  };

  const ask = (kind: string, timeoutMs: number): Promise<unknown> =>
    new Promise((resolve) => {
      if (released || !opened) return resolve(undefined);
      const id = nextId++;
      const timer = setTimeout(() => settle(undefined), timeoutMs);
      const settle = (value: unknown) => {
        clearTimeout(timer);
        waiting.delete(id);
        resolve(value);
      };
      waiting.set(id, settle);
      send({ kind, id });
    });

  const answer = (id: number, name: unknown, args: unknown): void => {
    const handler = typeof name === "string" ? handlers.get(name) : undefined;
    const list = Array.isArray(args) ? args : [];
    Promise.resolve()
      .then(() => (handler ? handler(list) : null))
      .then(
        (value) => send({ kind: "reply", id, value: value === undefined ? null : value }),
        () => send({ kind: "reply", id, failed: true }),
      );
  };

  const onMessage = (event: MessageEvent): void => {
    // Only our own frame, and only while it shows the origin we opened: a page it navigated to
    // elsewhere gets no answer and sets nothing off.
    if (released || !opened || event.source !== iframe.contentWindow || event.origin !== opened) return;
    const m = event.data as Message | null;
    if (typeof m !== "object" || m === null || m[TAG] !== 1) return;
    // A page of the opened origin speaks: whatever was refused before, this one shows.
    iframe.style.visibility = "";
    const id = typeof m.id === "number" && Number.isSafeInteger(m.id) ? m.id : undefined;
    switch (m.kind) {
      case "call":
        if (id !== undefined) answer(id, m.name, m.args);
        break;
      case "title":
        events.onTitleChanged(typeof m.title === "string" ? m.title : null);
        break;
      case "console": {
        const level = CONSOLE_LEVELS.find((l) => l === m.level) ?? "log";
        events.onConsoleMessage(level, typeof m.message === "string" ? m.message : "");
        break;
      }
      case "loadStart":
        // A back the page was asked for that leaves its document has moved it.
        if (backAsked !== undefined) backEnded(true);
        loadStarted(typeof m.url === "string" ? m.url : "");
        break;
      case "pushed":
        keepEntries(1);
        break;
      case "traversed":
        if (typeof m.from === "number" && typeof m.index === "number") backEnded(m.index < m.from);
        break;
      case "loadStop":
        loadEnded();
        break;
      case "canGoBack":
      case "cacheCleared":
        if (id !== undefined) waiting.get(id)?.(m.value);
        break;
    }
  };

  const controller: WebViewController = {
    addJavaScriptHandler(name, handler) {
      handlers.set(name, handler);
    },
    async canGoBack() {
      if (held > 0 || keepEntries() !== entriesAtStart) return false;
      return (await ask("canGoBack", QUERY_MS)) === true;
    },
    goBack() {
      clearTimeout(backAsked);
      backAsked = setTimeout(() => backEnded(false), BACK_MS);
      send({ kind: "goBack" });
    },
    clearFocus() {
      if (document.activeElement === iframe) iframe.blur();
      send({ kind: "clearFocus" });
    },
    async clearCache() {
      // A page cannot empty the browser's HTTP cache; the frame empties the caches its origin holds.
      await ask("clearCache", CLEAR_MS);
    },
  };

  // The app's policy refusing the frame's address shows as a browser error page, and that alone
  // tells the user nothing: the page is told. The browser names a cross-origin address by its
  // origin only, and reports at the document when the refusal comes from setting the address.
  const onViolation = (event: SecurityPolicyViolationEvent): void => {
    if (released) return;
    if (event.effectiveDirective !== "frame-src" && event.effectiveDirective !== "child-src") return;
    if (event.target !== iframe && (!opened || originOf(event.blockedURI) !== opened)) return;
    loadEnded();
    // The browser's own error page says nothing the user can act on, and not in Spanish.
    iframe.style.visibility = "hidden";
    events.onRefused?.(event.blockedURI);
  };

  window.addEventListener("message", onMessage);
  document.addEventListener("securitypolicyviolation", onViolation);
  iframe.addEventListener("load", () => {
    if (released) return;
    capped = false;
    if (backAsked !== undefined) backEnded(true);
    // Every document after the first may have been a new entry.
    keepEntries(loads++ > 0 ? 1 : 0);
    loadEnded();
  });
  events.onWebViewCreated(controller);
  // Anything but a web address would run with the app's own origin inside the frame.
  iframe.src = opened ? url : "about:blank";
  // On the web, the host a screen hands over is always the element it rendered for the view.
  (host as HTMLElement).append(iframe);
  loadStarted(url);

  return {
    release() {
      if (released) return;
      released = true;
      clearTimeout(loadCap);
      clearTimeout(backAsked);
      clearInterval(watchEntries);
      window.removeEventListener("message", onMessage);
      document.removeEventListener("securitypolicyviolation", onViolation);
      for (const settle of [...waiting.values()]) settle(undefined);
      handlers.clear();
      // A page that flooded the history or held the back leaves its steps under the app's
      // entries, where the browser would still step through them (to no effect, the frame
      // being gone) before back reaches the app: the app's entries go on top of them now.
      keepEntries(0, true, held > 0 || keepEntries() !== entriesAtStart);
      iframe.remove();
    },
  };
}

export const webViews = { create } satisfies WebViews;
