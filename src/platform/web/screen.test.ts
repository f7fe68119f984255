import { afterEach, expect, it, vi } from "vitest";

const setWindow = (width: number, height: number) => {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
};

afterEach(() => {
  setWindow(1024, 768);
});

// The size is kept between resizes; a stale one after a rotation would lay every screen out wrong.
it("reads the window's size again after each resize, before any listener runs", async () => {
  vi.resetModules();
  setWindow(375, 812);
  const { webScreen } = await import("./screen");
  expect([webScreen.width(), webScreen.height()]).toEqual([375, 812]);

  const seen: number[][] = [];
  const stop = webScreen.subscribe(() => seen.push([webScreen.width(), webScreen.height()]));
  setWindow(812, 375);
  window.dispatchEvent(new Event("resize"));
  // A phone on its side, and a desktop window: the app stays a 480-wide column.
  setWindow(1280, 800);
  window.dispatchEvent(new Event("resize"));
  expect(seen).toEqual([
    [480, 375],
    [480, 800],
  ]);

  stop();
  setWindow(320, 568);
  window.dispatchEvent(new Event("resize"));
  expect([webScreen.width(), webScreen.height()]).toEqual([320, 568]);
  expect(seen).toHaveLength(2);
});
