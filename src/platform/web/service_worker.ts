// The worker precaches the app shell so that a second visit opens without network. On a first
// visit it waits for the borrower's first tap or key: its script, its runtime and its precache
// are then never among what the first screen fetches before it can be used. (A tap on the first
// frame before this script runs is not seen: the next one, on the login screen, is.) A page the worker
// already serves registers it again once loaded, which checks for a new one.
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {
      // Without a worker the app still runs; it only cannot open offline.
    });
  };
  if (navigator.serviceWorker.controller) {
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
    return;
  }
  const first = () => {
    window.removeEventListener("pointerdown", first, true);
    window.removeEventListener("keydown", first, true);
    register();
  };
  window.addEventListener("pointerdown", first, { capture: true, passive: true });
  window.addEventListener("keydown", first, { capture: true, passive: true });
}
