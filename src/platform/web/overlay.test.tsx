/*
 * Drives the overlay through its public calls and checks what the mounted view then shows, moving
 * fake time forward by exact amounts. The message and its timers live in the overlay's module
 * rather than in the view, so they outlast an unmount and have to be run down after each test.
 * Calls and clock steps go through act, so the redraw they cause is finished before the next
 * assertion reads the DOM.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { useFakeClock } from "../../../test/support/clock";
import { OverlayView, webOverlay } from "./overlay";

useFakeClock();

beforeEach(() => {
  render(<OverlayView />);
});

afterEach(() => {
  // Dismissing only starts the 200 ms fade; 500 ms carries it to the end, so no message or timer
  // reaches the next test.
  act(() => {
    webOverlay.dismiss();
    vi.advanceTimersByTime(500);
  });
  cleanup();
});

it("shows a message for 2 seconds, then fades it over 200 ms", () => {
  act(() => webOverlay.showInfo("hola"));
  act(() => {
    vi.advanceTimersByTime(1999);
  });
  expect(screen.getByText("hola")).toBeTruthy();
  // The 2000th millisecond starts the fade, which marks the text as leaving but keeps it in the
  // DOM until another 200 ms pass.
  act(() => {
    vi.advanceTimersByTime(1);
  });
  expect(screen.getByText("hola").closest(".zu-overlay-leaving")).not.toBeNull();
  act(() => {
    vi.advanceTimersByTime(200);
  });
  expect(screen.queryByText("hola")).toBeNull();
});

it("shows one message at a time; a new one takes the place and the full 2 seconds", () => {
  act(() => webOverlay.showError("primero"));
  act(() => {
    vi.advanceTimersByTime(1500);
  });
  act(() => webOverlay.showError("segundo"));
  expect(screen.queryByText("primero")).toBeNull();
  // By now 3000 ms have passed since the first message. Had its timer survived, it would have
  // hidden the second one 500 ms after it appeared; the second is only 1500 ms into its own 2000.
  act(() => {
    vi.advanceTimersByTime(1500);
  });
  expect(screen.getByText("segundo").closest(".zu-overlay-leaving")).toBeNull();
});

it("keeps the spinner until dismissed or replaced, and never blocks touches", () => {
  act(() => webOverlay.showLoading());
  act(() => {
    vi.advanceTimersByTime(10_000);
  });
  expect(screen.getByRole("progressbar", { name: "Cargando" })).toBeTruthy();
  act(() => webOverlay.showSuccess("listo"));
  expect(screen.queryByRole("progressbar")).toBeNull();
  expect(screen.getByRole("status").className).toBe("zu-overlay");
});

it("fades every message in and out on one layer that stays, and rests hidden in between", () => {
  const fades: { layer: Element; to: unknown }[] = [];
  // The view fades only where elements have an animate method, so one is put on the prototype. It
  // notes the last keyframe's opacity, 1 for a fade in and 0 for a fade out, and returns a cancel
  // because the view cancels the running fade before it starts another.
  const animate = vi.fn(function (this: Element, keyframes: Keyframe[]) {
    fades.push({ layer: this, to: keyframes.at(-1)?.opacity });
    return { cancel: () => {} } as Animation;
  });
  Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
  try {
    const layer = screen.getByRole("status").firstElementChild!;
    expect(layer.className).toContain("zu-overlay-idle");
    act(() => webOverlay.showInfo("uno"));
    act(() => webOverlay.showError("dos"));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // Replacing a message restarts the fade in without fading the old one out first, hence two
    // ones before the zero.
    expect(fades).toEqual([
      { layer, to: 1 },
      { layer, to: 1 },
      { layer, to: 0 },
    ]);
    expect(layer.className).not.toContain("zu-overlay-idle");
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByRole("status").firstElementChild).toBe(layer);
    expect(layer.className).toContain("zu-overlay-idle");
    expect(layer.textContent).toBe("");
  } finally {
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  }
});

it("gives the same words shown again a text of their own, so a screen reader says them again", () => {
  act(() => webOverlay.showInfo("Por favor selecciona la relación"));
  const first = screen.getByText("Por favor selecciona la relación");
  act(() => webOverlay.showInfo("Por favor selecciona la relación"));
  // Each message has a new serial as its key, so equal words still make a new element.
  expect(screen.getByText("Por favor selecciona la relación")).not.toBe(first);
});
