import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../test/support/clock";
import { addInkWell, InkWellDebounce, useDebouncedTap } from "./widget_extend";
import { ZuButton } from "./widgets/zu_button";

useFakeClock();

afterEach(cleanup);

type Tappable = (onTap: () => void) => JSX.Element;

const tappables: { name: string; draw: Tappable }[] = [
  {
    name: "ZuButton",
    draw: (onTap) => <ZuButton title="Enviar" onTap={onTap} height={50} width={200} fontSize={16} />,
  },
  { name: "InkWellDebounce", draw: (onTap) => <InkWellDebounce onTap={onTap}>Enviar</InkWellDebounce> },
  { name: "addInkWell", draw: (onTap) => addInkWell(<span>Enviar</span>, onTap) },
];

function tap(): void {
  fireEvent.click(screen.getByRole("button", { name: /Enviar|Enviando/ }));
}

describe.each(tappables)("$name", ({ draw }) => {
  // The third tap comes at 300 + 900 = 1200 ms. Had the ignored tap restarted a 1000 ms wait, the
  // button would stay shut until 1300 ms, so this also shows that the wait counts from the
  // accepted tap.
  it("acts on the first tap, ignores a second 300 ms later and accepts a third 1.2 s after the first", () => {
    const action = vi.fn();
    render(draw(action));
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(300);
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(900);
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("still ignores the second tap when the screen redraws after the first", () => {
    const sent = vi.fn();
    function Screen(): JSX.Element {
      const [sending, setSending] = useState(false);
      // A new action on every drawing, as screens write them inline.
      return draw(() => {
        // The state change redraws the screen with a new closure, so the debounce state must
        // outlive a change of onTap. The value sent tells which drawing's action ran: false for
        // the first, true for a later one.
        setSending(true);
        sent(sending);
      });
    }
    render(<Screen />);
    tap();
    vi.advanceTimersByTime(100);
    tap();
    expect(sent).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    tap();
    // The third tap runs the action of the latest drawing.
    expect(sent.mock.calls).toEqual([[false], [true]]);
  });
});

it("drops its timer when it is removed", () => {
  const { unmount } = render(tappables[0]!.draw(() => {}));
  // Let the renderer's own scheduling settle, so that only the debounce timer is counted.
  act(() => {
    vi.runOnlyPendingTimers();
  });
  // Counted before the tap, so the expectations measure the one timer that the tap adds.
  const before = vi.getTimerCount();
  tap();
  expect(vi.getTimerCount()).toBe(before + 1);
  unmount();
  expect(vi.getTimerCount()).toBe(before);
});

it("a throwing action does not leave the handler shut", () => {
  let tapNow = () => {};
  function Probe(): null {
    // The test calls the handler directly, so the exception reaches expect instead of passing
    // through event dispatch.
    tapNow = useDebouncedTap(() => {
      throw new Error("boom");
    });
    return null;
  }
  render(<Probe />);
  expect(() => tapNow()).toThrow("boom");
  // Not throwing means the action did not run: the wait had begun although the first call threw.
  expect(() => tapNow()).not.toThrow();
  vi.advanceTimersByTime(1000);
  expect(() => tapNow()).toThrow("boom");
});

it("an icon-only ink well is a button named by its label", () => {
  render(addInkWell(<img src="/assets/images/x.webp" alt="" />, () => {}, { label: "Cerrar" }));
  const button = screen.getByRole("button", { name: "Cerrar" });
  expect(button.getAttribute("type")).toBe("button");
});
