import type { AppLifecycle } from "../platform";

// A phone may end a hidden tab at any moment (the camera, a call, another app), and a page that
// is left may never come back: both are the last safe moment to keep what matters.
export const webLifecycle = {
  onHidden(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === "hidden") listener();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", listener);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", listener);
    };
  },
} satisfies AppLifecycle;
