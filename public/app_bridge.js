/*
 * The bridge between a page shown in the app's web container and the app.
 * Include it from the app's own address:
 *   <script src="{the app's origin}/app_bridge.js"></script>
 * then call a native handler by name; the promise resolves with the handler's reply:
 *   const reply = await window.AppBridge.callHandler("login");   // '{"token":"…"}'
 * A call that the app does not answer (the page is not the one the app opened) stays pending.
 */
(() => {
  if (window.AppBridge) return;
  const TAG = "zu-bridge";
  const script = document.currentScript;
  const hostOrigin = script?.src ? new URL(script.src, location.href).origin : "";
  const host = window.parent !== window ? window.parent : null;
  const pending = new Map();
  let nextId = 1;

  function post(message) {
    if (!host || hostOrigin === "") return;
    message[TAG] = 1;
    host.postMessage(message, hostOrigin);
  }

  function callHandler(name, ...args) {
    if (!host) return Promise.reject(new Error("AppBridge: this page is not shown inside the app"));
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject, name: String(name) });
      try {
        post({ kind: "call", id, name: String(name), args });
      } catch (error) {
        // Arguments that cannot be copied to the app (functions, DOM nodes).
        pending.delete(id);
        reject(error);
      }
    });
  }

  // The browser's own answers, taken before the page's scripts run: a page that patches them
  // (a canGoBack that is always true, a back that does nothing) must not speak for the browser.
  const navigation = window.navigation;
  const navigationGetter = (name) =>
    navigation ? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(navigation), name)?.get : undefined;
  const nativeCanGoBack = navigationGetter("canGoBack");
  const nativeCurrentEntry = navigationGetter("currentEntry");
  const nativeIndex = window.NavigationHistoryEntry
    ? Object.getOwnPropertyDescriptor(NavigationHistoryEntry.prototype, "index")?.get
    : undefined;
  const nativeBack = History.prototype.back;
  const nativeHistory = window.history;

  function canGoBack() {
    // history.length counts the whole tab; only the Navigation API knows this frame's own entries.
    return nativeCanGoBack ? !!nativeCanGoBack.call(navigation) : false;
  }

  function entryIndex() {
    const entry = nativeCurrentEntry?.call(navigation);
    return entry && nativeIndex ? nativeIndex.call(entry) : -1;
  }

  // A back step within this document, reported once the page's own popstate handlers have run:
  // one that pushes an entry again leaves the frame where the step started.
  function reportBack(from) {
    setTimeout(() => post({ kind: "traversed", from, index: entryIndex() }), 0);
  }
  if (navigation && nativeIndex) {
    navigation.addEventListener("currententrychange", (event) => {
      // The app keeps count of the tab's entries, which the browser keeps only so many of.
      if (event.navigationType === "push") post({ kind: "pushed" });
      if (event.navigationType !== "traverse" || !event.from) return;
      const from = nativeIndex.call(event.from);
      if (entryIndex() < from) reportBack(from);
    });
  }

  function clearCaches() {
    if (!window.caches) return Promise.resolve();
    return caches
      .keys()
      .then((keys) => Promise.all(keys.map((key) => caches.delete(key))))
      .catch(() => undefined);
  }

  window.addEventListener("message", (event) => {
    if (!host || event.source !== host || event.origin !== hostOrigin) return;
    const m = event.data;
    if (!m || typeof m !== "object" || m[TAG] !== 1) return;
    if (m.kind === "reply") {
      const call = pending.get(m.id);
      if (!call) return;
      pending.delete(m.id);
      if (m.failed) call.reject(new Error(`AppBridge: the handler "${call.name}" failed`));
      else call.resolve(m.value === undefined ? null : m.value);
    } else if (m.kind === "canGoBack") {
      post({ kind: "canGoBack", id: m.id, value: canGoBack() });
    } else if (m.kind === "goBack") {
      // With no entry of its own, history.back() would take the app back instead.
      if (canGoBack()) nativeBack.call(nativeHistory);
      else reportBack(entryIndex());
    } else if (m.kind === "clearFocus") {
      document.activeElement?.blur?.();
    } else if (m.kind === "clearCache") {
      clearCaches().then(() => post({ kind: "cacheCleared", id: m.id }));
    }
  });

  // Title: one observer on the whole document also sees a <title> that is replaced.
  let lastTitle;
  function reportTitle() {
    const title = document.querySelector("title") ? document.title : null;
    if (title === lastTitle) return;
    lastTitle = title;
    post({ kind: "title", title });
  }
  new MutationObserver(reportTitle).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  reportTitle();

  // Console: the arguments travel as text, since functions or nodes cannot be posted.
  function textOf(value) {
    if (typeof value === "string") return value;
    if (value instanceof Error) return value.stack || String(value);
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {}
    try {
      return String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  function report(level, values) {
    try {
      post({ kind: "console", level, message: Array.from(values, textOf).join(" ").slice(0, 10000) });
    } catch {}
  }
  const LEVELS = { log: "log", info: "tip", warn: "warning", error: "error", debug: "debug" };
  for (const method of Object.keys(LEVELS)) {
    const original = console[method];
    console[method] = function (...values) {
      report(LEVELS[method], values);
      return original.apply(this, values);
    };
  }
  window.addEventListener("error", (event) => report("error", [`Uncaught ${event.message}`]));
  window.addEventListener("unhandledrejection", (event) =>
    report("error", ["Unhandled rejection:", event.reason]),
  );

  // Load start: only this page sees a navigation begin; the app sees every load end.
  let leaving = false;
  function loadStart() {
    if (leaving) return;
    leaving = true;
    post({ kind: "loadStart", url: location.href });
  }
  if (window.navigation) {
    navigation.addEventListener("navigate", (event) => {
      if (event.destination.sameDocument || event.downloadRequest !== null || event.hashChange) return;
      // A page that intercepts the navigation stays; it is then no load at all.
      queueMicrotask(() => {
        if (!event.defaultPrevented && !navigation.transition) loadStart();
      });
    });
  }
  // A navigation that ends without leaving (stopped, turned into a download, answered with no
  // content) never brings the app a load event: the page says so itself.
  function loadStop() {
    if (!leaving) return;
    leaving = false;
    post({ kind: "loadStop" });
  }
  if (window.navigation) navigation.addEventListener("navigateerror", loadStop);
  const nativeStop = window.stop;
  window.stop = function stop() {
    nativeStop.call(window);
    // After the start, which a navigation begun in the same task reports in a microtask.
    queueMicrotask(loadStop);
  };
  window.addEventListener("pagehide", loadStart);
  window.addEventListener("pageshow", (event) => {
    if (!event.persisted) return;
    leaving = false;
    lastTitle = undefined;
    reportTitle();
  });

  window.AppBridge = Object.freeze({ callHandler });
})();
