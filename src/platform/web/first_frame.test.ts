/*
 * Checks that what was typed, focused and tapped on the HTML's first frame reaches the app's
 * handlers once it takes over. Each test draws a frame, fills `window.zuFirst` by hand, takes the
 * input, then wires handlers and replays. The shared log shows what arrived and in which order.
 * Text and focus arrive within `replay()` itself, while taps wait on timers, so the fake clock
 * must be advanced before they show.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../../test/support/clock";
import { firstFrameShownFor, takeFirstFrameInput } from "./first_frame";

useFakeClock();

// A frame as the HTML draws it: two fields and three buttons, like the login screen's.
const FRAME =
  '<main><input aria-label="phone"><input aria-label="code"><button id="get">Obtener</button>' +
  '<button id="start">Empezar</button><button id="agree"><svg><circle></circle></svg></button></main>';

interface Record {
  t?: number;
  q: Element[] | null;
}
const win = window as unknown as { zuFirst?: Record };

function frame(): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = FRAME;
  document.body.replaceChildren(root);
  return root;
}

/** Wires the root's current nodes as the app would, logging what reaches its handlers. */
function wire(root: HTMLElement, log: string[]): void {
  for (const button of root.querySelectorAll("button")) button.onclick = () => log.push(`tap ${button.id}`);
  for (const input of root.querySelectorAll("input"))
    input.oninput = () => log.push(`${input.getAttribute("aria-label")} ${input.value}`);
}

afterEach(() => {
  // The record is read from the window on every call, so one left behind would leak into the next
  // test.
  delete win.zuFirst;
  document.body.replaceChildren();
});

describe("the input made on the first frame before the app ran", () => {
  it("reaches the hydrated nodes: typed text first, then each tapped button once, in order", () => {
    const root = frame();
    const [phone, code] = [...root.querySelectorAll("input")];
    phone!.focus();
    phone!.value = "5512345678";
    code!.value = "12";
    const button = (id: string) => root.querySelector(`#${id}`)!;
    // Tapped against the order of the markup: the buttons are kept as positions 2 and 0, and must
    // be replayed in that order.
    win.zuFirst = { q: [button("agree"), button("get")] };
    const input = takeFirstFrameInput(root);
    // The recording stops as the app takes over.
    expect(win.zuFirst.q).toBeNull();
    // Hydration keeps the nodes, but the fields' own state starts empty and clears them.
    phone!.value = "";
    code!.value = "";
    const log: string[] = [];
    wire(root, log);
    // The phone field still has the focus, so replay sends it a bare `focusin` and must not focus
    // it again.
    phone!.onfocus = () => log.push("focus again");
    root.addEventListener("focusin", () => log.push("told of the focus"));
    input.replay();
    expect(log).toEqual(["phone 5512345678", "code 12", "told of the focus"]);
    expect(document.activeElement).toBe(phone);
    expect(phone!.value).toBe("5512345678");
    // Each tap waits for the screen to have drawn what the one before did.
    vi.advanceTimersByTime(20);
    // Arriving within 20 ms, the first tap came by the frame callback, not by the 100 ms fallback.
    expect(log.slice(3)).toEqual(["tap agree"]);
    vi.advanceTimersByTime(200);
    expect(log.slice(3)).toEqual(["tap agree", "tap get"]);
  });

  it("reaches a screen drawn anew by the order of its controls, focus included", () => {
    const root = frame();
    const old = [...root.querySelectorAll("input")];
    // Only the second field has text; the empty first one is skipped and logs nothing.
    old[1]!.value = "99";
    old[1]!.focus();
    win.zuFirst = { q: [root.querySelector("#start")!] };
    const input = takeFirstFrameInput(root);
    // The old nodes are gone now, so only their positions (field 1, button 1) can lead to the new
    // ones.
    root.innerHTML = FRAME;
    const log: string[] = [];
    wire(root, log);
    input.replay();
    const fresh = [...root.querySelectorAll("input")];
    expect(fresh[1]!.value).toBe("99");
    expect(document.activeElement).toBe(fresh[1]);
    vi.advanceTimersByTime(200);
    expect(log).toEqual(["code 99", "tap start"]);
  });

  it("drops a tap on a button that an earlier tap took off the screen", () => {
    const root = frame();
    const button = (id: string) => root.querySelector(`#${id}`)!;
    win.zuFirst = { q: [button("start"), button("get")] };
    const input = takeFirstFrameInput(root);
    const log: string[] = [];
    wire(root, log);
    // Both targets are looked up before the first click, so "get" is dropped because it is no
    // longer connected.
    (button("start") as HTMLButtonElement).onclick = () => {
      log.push("tap start");
      root.replaceChildren();
    };
    input.replay();
    vi.advanceTimersByTime(500);
    expect(log).toEqual(["tap start"]);
  });

  it("is nothing when the HTML drew no frame, and the frame's age is then 0", () => {
    const root = frame();
    const log: string[] = [];
    wire(root, log);
    takeFirstFrameInput(root).replay();
    vi.advanceTimersByTime(500);
    expect(log).toEqual([]);
    expect(firstFrameShownFor()).toBe(0);
    // The fake clock stands still between the two readings, so the age is exactly 2500.
    win.zuFirst = { t: performance.now() - 2500, q: [] };
    expect(firstFrameShownFor()).toBe(2500);
  });
});
