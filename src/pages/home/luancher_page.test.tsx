import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../../test/support/fake_platform";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { CountDownTimer, LuancherPage } from "./luancher_page";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("CountDownTimer", () => {
  it("ticks 59 after one second, 0 after 60 and finishes after 61", () => {
    const ticks: number[] = [];
    const onFinish = vi.fn();
    new CountDownTimer(60, (n) => ticks.push(n), onFinish).start();
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual([59]);
    vi.advanceTimersByTime(59_000);
    expect(ticks.at(-1)).toBe(0);
    expect(ticks).toHaveLength(60);
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(60);
  });

  it("stops every tick and the finish on dispose, and dispose twice is harmless", () => {
    const onTick = vi.fn();
    const onFinish = vi.fn();
    const timer = new CountDownTimer(3, onTick, onFinish);
    timer.start();
    vi.advanceTimersByTime(1000);
    timer.dispose();
    timer.dispose();
    vi.advanceTimersByTime(10_000);
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it("a restart cancels the running count, so an old finish never fires during the new one", () => {
    const onFinish = vi.fn();
    const ticks: number[] = [];
    const timer = new CountDownTimer(2, (n) => ticks.push(n), onFinish);
    timer.start();
    vi.advanceTimersByTime(2500);
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(onFinish).not.toHaveBeenCalled();
    expect(ticks).toEqual([1, 0, 1]);
  });

  it("with 0 seconds finishes at its first tick", () => {
    const onFinish = vi.fn();
    new CountDownTimer(0, () => {}, onFinish).start();
    vi.advanceTimersByTime(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe("LuancherPage", () => {
  function open() {
    const fake = installFakePlatform();
    HelpNavigator.reset(<LuancherPage />);
    render(<NavigatorHost />);
    return fake;
  }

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
      vi.advanceTimersByTime(400);
    });
    expect(HelpNavigator.depth).toBe(1);
    expect(screen.getByRole("main", { name: "Bienvenido" })).toBeTruthy();
    expect(await HelpPreferences.getBool("is_first_launch")).toBe(true);
    // The countdown died with the page: no second navigation.
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(HelpNavigator.depth).toBe(1);
  });
});
