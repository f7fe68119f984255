import type { ScreenMetrics } from "../platform";
import { firstFrameShownFor } from "./first_frame";

// On a wide window the app is a phone-width column.
const MAX_WIDTH = 480;

let probe: HTMLElement | undefined;

function statusBarInset(): number {
  if (!probe) {
    probe = document.createElement("div");
    probe.style.cssText =
      "position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)";
    probe.setAttribute("aria-hidden", "true");
    document.body.appendChild(probe);
  }
  return probe.getBoundingClientRect().height;
}

// Reading innerWidth or innerHeight brings a stale layout up to date, so a tap that draws with
// them would lay the page out twice in one frame. They are read once and again after a resize:
// the listener that forgets them is added when this module loads, before any subscriber's, so it
// runs first on every resize.
let size: { width: number; height: number } | undefined;

function measured(): { width: number; height: number } {
  size ??= { width: Math.min(window.innerWidth, MAX_WIDTH), height: window.innerHeight };
  return size;
}

if (typeof window !== "undefined") {
  window.addEventListener("resize", () => {
    size = undefined;
  });
}

export const webScreen = {
  width: () => measured().width,
  height: () => measured().height,
  statusBar: statusBarInset,
  subscribe(listener: () => void): () => void {
    window.addEventListener("resize", listener);
    return () => window.removeEventListener("resize", listener);
  },
  hideKeyboard(): void {
    // Whatever holds the focus (a field, or the button just tapped) lets go of it.
    (document.activeElement as HTMLElement | null)?.blur?.();
  },
  preloadFont(font: string): void {
    document.fonts?.load(font).catch(() => undefined);
  },
  fontsReady: () => (document.fonts?.ready ?? Promise.resolve()).then(() => undefined),
  firstShownFor: firstFrameShownFor,
} satisfies ScreenMetrics;
