import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../../test/support/clock";
import { type FakePlatform, installFakePlatform } from "../../../test/support/fake_platform";
import { testScreen } from "../../../test/support/test_screen";
import { HelpNavigator, NavigatorHost, useBackHandler, useScreenSignal } from "./help_navigator";

function Page({ name }: { name: string }) {
  return <h1>{name}</h1>;
}

function Guarded({ onBack }: { onBack: () => void }) {
  useBackHandler(onBack);
  return <h1>guarded</h1>;
}

let fake: FakePlatform;

useFakeClock();

beforeEach(() => {
  fake = installFakePlatform();
  HelpNavigator.reset(testScreen(<Page name="root" />));
  render(<NavigatorHost />);
});

afterEach(cleanup);

/**
 * 400 ms outlasts the longest exit time, 300 ms for a page, so retired routes are already gone
 * when the assertions run.
 */
const step = (fn: () => void) =>
  act(() => {
    fn();
    vi.advanceTimersByTime(400);
  });

describe("navigation stack", () => {
  it("opens only what the map of screens makes", () => {
    // Held by the type check (tsc -b), never run: a component drawn in place, a text or a number
    // is no screen, so no screen opens past the map.
    const misuses = () => {
      // @ts-expect-error a component drawn in place
      HelpNavigator.to(<Page name="x" />);
      // @ts-expect-error a text
      HelpNavigator.to("x");
      // @ts-expect-error a number
      HelpNavigator.to(42);
      // @ts-expect-error a component drawn in place
      HelpNavigator.off(<Page name="x" />);
      // @ts-expect-error a component drawn in place
      HelpNavigator.offAll(<Page name="x" />);
      // @ts-expect-error a dialog drawn in place
      HelpNavigator.showDialog(<p>are you sure</p>);
      // @ts-expect-error a sheet drawn in place
      HelpNavigator.showBottom(<p>choices</p>);
    };
    expect(misuses).toBeTypeOf("function");
  });

  it("keeps the pages under the top mounted but hidden from assistive technology", () => {
    step(() => HelpNavigator.to(testScreen(<Page name="second" />)));
    expect(screen.getByRole("heading", { name: "second" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "root" })).toBeNull();
    expect(screen.getByText("root").closest("[inert]")).not.toBeNull();
    expect(fake.backDepth).toBe(1);
  });

  it("never closes the last route", () => {
    step(() => HelpNavigator._until());
    expect(screen.getByRole("heading", { name: "root" })).toBeTruthy();
    expect(HelpNavigator.depth).toBe(1);
  });

  it("offAll leaves only the new screen", () => {
    step(() => HelpNavigator.to(testScreen(<Page name="second" />)));
    step(() => HelpNavigator.offAll(testScreen(<Page name="home" />)));
    expect(HelpNavigator.depth).toBe(1);
    expect(screen.queryByText("root")).toBeNull();
    expect(screen.queryByText("second")).toBeNull();
    expect(fake.backDepth).toBe(0);
  });

  it("keeps a dialog open when the dimmed area is tapped; back closes it", () => {
    step(() => HelpNavigator.showDialog(testScreen(<p>are you sure</p>)));
    const dim = screen.getByText("are you sure").closest(".zu-dialog")!;
    step(() => fireEvent.click(dim));
    expect(screen.getByText("are you sure")).toBeTruthy();
    step(() => fake.pressBack());
    expect(screen.queryByText("are you sure")).toBeNull();
  });

  it("closes a bottom sheet on a tap outside it", () => {
    step(() => HelpNavigator.showBottom(testScreen(<p>choices</p>)));
    step(() => fireEvent.click(screen.getByRole("button", { name: "Cerrar", hidden: true })));
    expect(screen.queryByText("choices")).toBeNull();
    expect(HelpNavigator.depth).toBe(1);
  });

  it("sends the system back action to the topmost route's handler", () => {
    const onBack = vi.fn();
    step(() => HelpNavigator.to(testScreen(<Guarded onBack={onBack} />)));
    step(() => fake.pressBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "guarded" })).toBeTruthy();
    // The history entry that the back step used is put back.
    expect(fake.backDepth).toBe(1);
  });

  it("back on the root does nothing", () => {
    step(() => fake.pressBack());
    expect(screen.getByRole("heading", { name: "root" })).toBeTruthy();
  });
});

describe("useScreenSignal", () => {
  const seen = new Map<string, AbortSignal>();
  function Watched({ name }: { name: string }) {
    seen.set(name, useScreenSignal());
    return <h1>{name}</h1>;
  }

  beforeEach(() => seen.clear());

  it("aborts when the screen is closed, while it is still drawn for its exit", () => {
    act(() => HelpNavigator.to(testScreen(<Watched name="closing" />)));
    act(() => HelpNavigator._until());
    expect(seen.get("closing")!.aborted).toBe(true);
    expect(screen.getByText("closing")).toBeTruthy();
    step(() => {});
    expect(screen.queryByText("closing")).toBeNull();
  });

  it("aborts every screen that a replacement takes away, and none that is only covered", () => {
    step(() => HelpNavigator.to(testScreen(<Watched name="under" />)));
    step(() => HelpNavigator.to(testScreen(<Watched name="top" />)));
    expect(seen.get("under")!.aborted).toBe(false);
    step(() => HelpNavigator.off(testScreen(<Watched name="next" />)));
    expect([seen.get("under")!.aborted, seen.get("top")!.aborted]).toEqual([false, true]);
    step(() => HelpNavigator.offAll(testScreen(<p>home</p>)));
    expect([seen.get("under")!.aborted, seen.get("next")!.aborted]).toEqual([true, true]);
  });

  it("aborts at unmount for a screen drawn outside the stack", () => {
    // Without a NavigatorHost there is no route in the context, so the abort can come only from
    // the hook's own cleanup.
    const { unmount } = render(<Watched name="alone" />);
    expect(seen.get("alone")!.aborted).toBe(false);
    unmount();
    expect(seen.get("alone")!.aborted).toBe(true);
  });
});
