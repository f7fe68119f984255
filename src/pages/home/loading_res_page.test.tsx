import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { settle, useFakeClock } from "../../../test/support/clock";
import { installFakePlatform, loadScreens } from "../../../test/support/fake_platform";
import { testScreen } from "../../../test/support/test_screen";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { LoadingResPage, nextRemaining } from "./loading_res_page";

// The screens it opens come in one chunk; loading it once here keeps the fake clock in charge.
beforeAll(loadScreens);

// The real tab shell would start its home tab's server calls; a marker is enough to see it arrive.
vi.mock("../../root/root_main", () => ({ RootMain: () => <main aria-label="RootMain" /> }));

const countdownText = () => screen.queryByText(/^"00:/)?.textContent;

/** The review wait above a page standing for the result page, as the app opens it. */
async function open(countdown: boolean): Promise<void> {
  installFakePlatform();
  HelpNavigator.reset(testScreen(<main aria-label="Abajo" />));
  render(<NavigatorHost />);
  act(() => HelpNavigator.to(testScreen(<LoadingResPage countdown={countdown} />)));
  await settle();
}

useFakeClock();

afterEach(cleanup);

describe("countdown", () => {
  it("runs 60.0, 59.9 … 0.1 in tenths, then leaves the tab shell alone on the stack", async () => {
    await open(true);
    expect(countdownText()).toBe('"00:60.0"');
    await settle(100);
    expect(countdownText()).toBe('"00:59.9"');
    await settle(50_000);
    expect(countdownText()).toBe('"00:9.9"');
    await settle(9_800);
    expect(countdownText()).toBe('"00:0.1"');
    expect(HelpNavigator.depth).toBe(2);
    // The 600th tick, not a 601st: the one-decimal rounding keeps the tenths from drifting above 0.
    await settle(100);
    await settle(400);
    expect(HelpNavigator.depth).toBe(1);
    expect(screen.getByRole("main", { name: "RootMain" })).toBeTruthy();
    expect(screen.queryByRole("main", { name: "Esperando resultado" })).toBeNull();
  });

  it("rounds every step to one decimal", () => {
    let left = 60.0;
    const seen: number[] = [];
    for (let i = 0; i < 600; i++) {
      left = nextRemaining(left);
      seen.push(left);
    }
    expect(seen.slice(0, 3)).toEqual([59.9, 59.8, 59.7]);
    expect(seen.every((v) => Number(v.toFixed(1)) === v)).toBe(true);
    expect(seen.at(-2)).toBe(0.1);
    expect(seen.at(-1)).toBe(0);
  });

  it("stops when the page is left early, even in its last tenths: no navigation afterwards", async () => {
    await open(true);
    // The page is still sliding out when the count would end.
    await settle(59_850);
    const offAll = vi.spyOn(HelpNavigator, "offAll");
    act(() => HelpNavigator._until());
    await settle(400);
    expect(screen.queryByRole("main", { name: "Esperando resultado" })).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    await settle(120_000);
    expect(offAll).not.toHaveBeenCalled();
    expect(screen.getByRole("main", { name: "Abajo" })).toBeTruthy();
  });
});

it("without countdown shows no time, runs no timer and never leaves on its own", async () => {
  await open(false);
  expect(countdownText()).toBeUndefined();
  expect(screen.getByText("La solicitud ha sido completada. Esperando revisión del sistema.")).toBeTruthy();
  expect(vi.getTimerCount()).toBe(0);
  await settle(120_000);
  expect(HelpNavigator.depth).toBe(2);
});

it.each([true, false])(
  "the back arrow (countdown %s) replaces the whole stack with the tab shell",
  async (countdown) => {
    await open(countdown);
    const back = screen.getByRole("button", { name: "Atrás" });
    fireEvent.click(back);
    fireEvent.click(back);
    await settle(400);
    expect(HelpNavigator.depth).toBe(1);
    expect(screen.getByRole("main", { name: "RootMain" })).toBeTruthy();
    // The countdown died with the page, so it cannot replace the stack a second time.
    const offAll = vi.spyOn(HelpNavigator, "offAll");
    await settle(70_000);
    expect(offAll).not.toHaveBeenCalled();
  },
);
