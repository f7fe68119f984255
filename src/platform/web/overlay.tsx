import { useLayoutEffect, useRef } from "preact/hooks";
import type { ToastOverlay } from "../platform";
import { useRedrawOn } from "../redraw_on";

type Kind = "loading" | "info" | "success" | "error" | "toast";

interface Shown {
  kind: Kind;
  text?: string;
  serial: number;
  leaving: boolean;
}

const MESSAGE_MS = 2000;
const FADE_MS = 200;

let shown: Shown | undefined;
let serial = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let fadeTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function clearTimers(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  if (fadeTimer !== undefined) clearTimeout(fadeTimer);
  hideTimer = fadeTimer = undefined;
}

function fadeOut(): void {
  if (!shown) return;
  clearTimers();
  shown = { ...shown, leaving: true };
  emit();
  fadeTimer = setTimeout(() => {
    shown = undefined;
    fadeTimer = undefined;
    emit();
  }, FADE_MS);
}

function present(kind: Kind, text?: string): void {
  clearTimers();
  // One at a time: the new message takes the place of whatever is shown.
  shown =
    text === undefined
      ? { kind, serial: ++serial, leaving: false }
      : { kind, text, serial: ++serial, leaving: false };
  emit();
  if (kind !== "loading") hideTimer = setTimeout(fadeOut, MESSAGE_MS);
}

export const webOverlay = {
  showLoading: (status?: string) => present("loading", status),
  showInfo: (message: string) => present("info", message),
  showSuccess: (message: string) => present("success", message),
  showError: (message: string) => present("error", message),
  showToast: (message: string) => present("toast", message),
  dismiss: () => fadeOut(),
  dismissLoading: () => {
    if (shown?.kind === "loading") fadeOut();
  },
} satisfies ToastOverlay;

const ICON: Partial<Record<Kind, string>> = { info: "i", success: "✓", error: "!" };

// Twelve short strokes around the circle; each fades in turn, so the brightest one goes round.
const STROKES = Array.from({ length: 12 }, (_, i) => i);

function FadingCircle() {
  return (
    <svg
      class="zu-spinner"
      viewBox="0 0 40 40"
      width="40"
      height="40"
      role="progressbar"
      aria-label="Cargando"
    >
      {STROKES.map((i) => (
        <line
          key={String(i)}
          x1="20"
          y1="4"
          x2="20"
          y2="12"
          transform={`rotate(${i * 30} 20 20)`}
          style={{ animationDelay: `${(i - 12) * 100}ms` }}
        />
      ))}
    </svg>
  );
}

const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const FADE_OUT: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];
// Asked once; the list follows the setting as it changes.
let reducedMotion: MediaQueryList | undefined;

/** Fades the message layer in or out; with reduced motion the fade is as good as a cut. */
function fade(layer: HTMLElement, leaving: boolean): Animation | undefined {
  // The test environment draws nothing and has no animations.
  if (typeof layer.animate !== "function") return undefined;
  reducedMotion ??= window.matchMedia?.("(prefers-reduced-motion: reduce)");
  const reduced = reducedMotion?.matches === true;
  return layer.animate(leaving ? FADE_OUT : FADE_IN, {
    duration: reduced ? 1 : FADE_MS,
    easing: leaving ? "ease-in" : "ease-out",
    fill: "forwards",
  });
}

/**
 * The one overlay above every screen. It draws no mask: touches reach the screen beneath. Its
 * layer and box are made once and stay: a message changes their content and restarts the fade.
 */
export function OverlayView() {
  useRedrawOn(listeners);
  const current = shown;
  const layer = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | undefined>(undefined);
  useLayoutEffect(() => {
    running.current?.cancel();
    running.current = current && layer.current ? fade(layer.current, current.leaving) : undefined;
  }, [current?.serial, current?.leaving]);
  return (
    <div class="zu-overlay" aria-live="polite" role="status">
      <div ref={layer} class={current ? "zu-overlay-layer" : "zu-overlay-layer zu-overlay-idle"}>
        {/* The leaving class only names the state (the fade is the layer's animation): the
            tests tell a message on its way out by it. */}
        <div
          class={current?.leaving ? "zu-overlay-box zu-overlay-leaving" : "zu-overlay-box"}
          data-kind={current?.kind}
        >
          {current?.kind === "loading" && <FadingCircle />}
          {current && ICON[current.kind] && (
            <span class="zu-overlay-icon" aria-hidden="true">
              {ICON[current.kind]}
            </span>
          )}
          {/* A new text for each message, even the same words again: a live region
              announces what is added to it. */}
          {current?.text !== undefined && current.text !== "" && (
            <span key={current.serial} class="zu-overlay-text">
              {current.text}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
