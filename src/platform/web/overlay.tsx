import { useEffect, useState } from "preact/hooks";
import type { ToastOverlay } from "../platform";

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

/** The one overlay above every screen. It draws no mask: touches reach the screen beneath. */
export function OverlayView() {
  const [, redraw] = useState(0);
  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  const current = shown;
  return (
    <div class="zu-overlay" aria-live="polite" role="status">
      {current && (
        <div
          key={current.serial}
          class={`zu-overlay-box${current.leaving ? " zu-overlay-leaving" : ""}`}
          data-kind={current.kind}
        >
          {current.kind === "loading" && <span class="zu-spinner" role="progressbar" aria-label="Cargando" />}
          {ICON[current.kind] && (
            <span class="zu-overlay-icon" aria-hidden="true">
              {ICON[current.kind]}
            </span>
          )}
          {current.text !== undefined && current.text !== "" && (
            <span class="zu-overlay-text">{current.text}</span>
          )}
        </div>
      )}
    </div>
  );
}
