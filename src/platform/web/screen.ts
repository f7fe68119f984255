import type { ScreenMetrics } from "../platform";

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

export const webScreen = {
  width: () => Math.min(window.innerWidth, MAX_WIDTH),
  height: () => window.innerHeight,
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
} satisfies ScreenMetrics;
