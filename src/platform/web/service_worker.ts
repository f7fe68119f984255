// The worker precaches the app shell so that a second visit opens without network. It is
// registered once the page has loaded, so its downloads never compete with the first screen's.
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {
      // Without a worker the app still runs; it only cannot open offline.
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
