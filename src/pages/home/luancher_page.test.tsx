import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useFakeClock } from "../../../test/support/clock";
import { installFakePlatform } from "../../../test/support/fake_platform";
import { testScreen } from "../../../test/support/test_screen";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { LuancherPage } from "./luancher_page";

useFakeClock();

afterEach(cleanup);

describe("LuancherPage", () => {
  function open(options: { firstShownFor?: number } = {}) {
    const fake = installFakePlatform(options);
    HelpNavigator.reset(testScreen(<LuancherPage />));
    render(<NavigatorHost />);
    return fake;
  }

  // First in the file: the fetched chunk stays for the rest of the process.
  it("fetches the login screen while it counts, so leaving draws it without a spinner", async () => {
    const fake = open();
    // One tick takes the count from 5 to 4, the value at which the page starts its prefetch. The
    // import must settle before the tap, or the chunk might not be there yet.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await act(() => vi.dynamicImportSettled());
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Empezar la solicitud" }));
    });
    // No time is advanced between the tap and this check, so the screen must be drawn within the
    // tap itself.
    expect(screen.getByRole("main", { name: "Bienvenido" })).toBeTruthy();
    expect(fake.overlay.events.some((e) => e.kind === "loading")).toBe(false);
  });

  it("counts 5 … 1 and leaves for the login screen after 5 seconds, recording the pass", async () => {
    open();
    expect(screen.getByRole("button", { name: "Omitir, 5" })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(screen.getByRole("button", { name: "Omitir, 1" })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await act(() => vi.dynamicImportSettled());
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.getByRole("main", { name: "Bienvenido" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Omitir/ })).toBeNull();
    expect(await HelpPreferences.getBool("is_first_launch")).toBe(true);
  });

  it.each(["Omitir, 5", "Empezar la solicitud"])("leaves at once on a tap of %s", async (name) => {
    open();
    act(() => {
      fireEvent.click(screen.getByRole("button", { name }));
    });
    await act(() => vi.dynamicImportSettled());
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(HelpNavigator.depth).toBe(1);
    expect(screen.getByRole("main", { name: "Bienvenido" })).toBeTruthy();
    expect(await HelpPreferences.getBool("is_first_launch")).toBe(true);
    // The countdown died with the page: no second navigation.
    act(() => {
      // Ten seconds is twice the full count, so a timer still running would have reached 0 by now.
      vi.advanceTimersByTime(10_000);
    });
    expect(HelpNavigator.depth).toBe(1);
  });

  it("drawn 3.2 s before it ran, shows 2 at once and leaves 5 s after that first drawing", async () => {
    open({ firstShownFor: 3200 });
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(screen.getByRole("button", { name: "Omitir, 2" })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(800);
    });
    expect(screen.getByRole("button", { name: "Omitir, 1" })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(screen.queryByRole("main", { name: "Bienvenido" })).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByRole("main", { name: "Bienvenido" })).toBeTruthy();
  });

  it("drawn more than 5 s before it ran, leaves at once", async () => {
    open({ firstShownFor: 7000 });
    act(() => {
      vi.advanceTimersByTime(0);
    });
    await act(() => vi.dynamicImportSettled());
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.getByRole("main", { name: "Bienvenido" })).toBeTruthy();
    expect(HelpNavigator.depth).toBe(1);
    expect(await HelpPreferences.getBool("is_first_launch")).toBe(true);
  });
});
