import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../../test/support/clock";
import { type FakePlatform, installFakePlatform } from "../../../test/support/fake_platform";
import { HelpNavigator, NavigatorHost, useBackHandler } from "./help_navigator";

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
  HelpNavigator.reset(<Page name="root" />);
  render(<NavigatorHost />);
});

afterEach(cleanup);

const step = (fn: () => void) =>
  act(() => {
    fn();
    vi.advanceTimersByTime(400);
  });

describe("navigation stack", () => {
  it("keeps the pages under the top mounted but hidden from assistive technology", () => {
    step(() => HelpNavigator.to(<Page name="second" />));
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
    step(() => HelpNavigator.to(<Page name="second" />));
    step(() => HelpNavigator.offAll(<Page name="home" />));
    expect(HelpNavigator.depth).toBe(1);
    expect(screen.queryByText("root")).toBeNull();
    expect(screen.queryByText("second")).toBeNull();
    expect(fake.backDepth).toBe(0);
  });

  it("keeps a dialog open when the dimmed area is tapped; back closes it", () => {
    step(() => HelpNavigator.showDialog(<p>are you sure</p>));
    const dim = screen.getByText("are you sure").closest(".zu-dialog")!;
    step(() => fireEvent.click(dim));
    expect(screen.getByText("are you sure")).toBeTruthy();
    step(() => fake.pressBack());
    expect(screen.queryByText("are you sure")).toBeNull();
  });

  it("closes a bottom sheet on a tap outside it", () => {
    step(() => HelpNavigator.showBottom(<p>choices</p>));
    step(() => fireEvent.click(screen.getByRole("button", { name: "Cerrar", hidden: true })));
    expect(screen.queryByText("choices")).toBeNull();
    expect(HelpNavigator.depth).toBe(1);
  });

  it("sends the system back action to the topmost route's handler", () => {
    const onBack = vi.fn();
    step(() => HelpNavigator.to(<Guarded onBack={onBack} />));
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
