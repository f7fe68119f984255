/*
 * Mounts the web page in a real navigator over a fake platform, then plays the web view's part by
 * firing its events by hand. `open` installs the fake, puts the page on the stack and returns the
 * newest view it built. Each test then reads the outcome from that view's counters, the overlay's
 * event list, the log or the navigator's depth. The clock is fake, so transitions move on when a
 * test settles it for a given time.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { settle, useFakeClock } from "../../../../test/support/clock";
import {
  type FakePlatform,
  type FakeWebView,
  installFakePlatform,
} from "../../../../test/support/fake_platform";
import { testScreen } from "../../../../test/support/test_screen";
import { HelpNavigator, NavigatorHost } from "../../../golbal/help/help_navigator";
import { BaseWebPage } from "./base_web_page";

let fake: FakePlatform;

/** The page as the only route (the web container) or pushed over another (a document). */
async function open(props: { url?: string; showAppBar?: boolean }, pushed = false): Promise<FakeWebView> {
  // Has to come before the render, because the page's effect creates its web view through the
  // platform. Each call replaces `fake`, so the assertions of a test read the latest one.
  fake = installFakePlatform();
  const page = testScreen(<BaseWebPage {...props} />);
  // The page decides once, on its first render, whether it can be closed (depth above 1), so a
  // pushed page needs "Inicio" beneath it before it mounts.
  HelpNavigator.reset(pushed ? testScreen(<main aria-label="Inicio" />) : page);
  render(<NavigatorHost />);
  if (pushed) HelpNavigator.to(page);
  await settle(400);
  return fake.webViewsBuilt.at(-1)!;
}

const heading = () => screen.getByRole("heading", { level: 1 });

useFakeClock();

afterEach(cleanup);

describe("BaseWebPage", () => {
  it("loads the default web address without url, with the bridge attached and no app bar", async () => {
    const view = await open({});
    expect(view.url).toBe(import.meta.env.VITE_DEFAULT_WEB_URL);
    // Without this line the check above would also pass for a build whose address is empty.
    expect(view.url).not.toBe("");
    // WebState registers its handlers while it is constructed, in the page's created event, so the
    // count shows the bridge reached this very view.
    expect(view.handlers.size).toBe(7);
    expect(screen.queryByRole("button", { name: "Borrar caché" })).toBeNull();
    expect(view.settings).toMatchObject({
      javaScriptEnabled: true,
      supportMultipleWindows: false,
      supportZoom: false,
    });
  });

  it("shows the overlay for each load and closes it when the load stops", async () => {
    const view = await open({ url: "https://w.example/" });
    // No event has been fired by hand yet: this first "loading" comes from the load that `open`
    // itself started.
    expect(fake.overlay.events).toEqual([{ kind: "loading", text: "loading..." }]);
    view.events.onLoadStop("https://w.example/");
    view.events.onLoadStart("https://w.example/2");
    view.events.onLoadStop("https://w.example/2");
    expect(fake.overlay.events.map((e) => e.kind)).toEqual(["loading", "dismiss", "loading", "dismiss"]);
  });

  it("shows titles but not absent ones or those that begin with http, starting empty", async () => {
    const view = await open({ url: "https://w.example/terms", showAppBar: true }, true);
    expect(heading().textContent).toBe("");
    act(() => view.events.onTitleChanged("Términos del servicio"));
    expect(heading().textContent).toBe("Términos del servicio");
    // An address in place of a title and an absent title both return before `setTitle`, so the
    // last real title stays.
    act(() => view.events.onTitleChanged("https://w.example/terms"));
    act(() => view.events.onTitleChanged(null));
    expect(heading().textContent).toBe("Términos del servicio");
    act(() => view.events.onTitleChanged("Política"));
    expect(heading().textContent).toBe("Política");
    expect(screen.getByRole("main", { name: "Política" })).toBeTruthy();
  });

  // Only "error" has a tag of its own; the other levels share "notError".
  it.each([
    ["error", '[release-tag: messageLevel==error] ===== "boom"'],
    ["warning", '[release-tag: messageLevel==notError] ===== "boom"'],
    ["log", '[release-tag: messageLevel==notError] ===== "boom"'],
  ] as const)("logs a console message of level %s under its tag", async (level, line) => {
    const view = await open({ url: "https://w.example/" });
    view.events.onConsoleMessage(level, "boom");
    expect(fake.logLines).toContain(line);
  });

  it.each([
    {
      name: "with web history, back goes back in the page",
      pushed: true,
      history: true,
      wentBack: 1,
      depth: 2,
    },
    {
      name: "on the only page without history, back leaves it on screen",
      pushed: false,
      history: false,
      wentBack: 0,
      depth: 1,
    },
    {
      name: "on a pushed page without history, back closes it",
      pushed: true,
      history: false,
      wentBack: 0,
      depth: 1,
    },
  ])("$name", async ({ pushed, history, wentBack, depth }) => {
    const view = await open({ url: "https://w.example/" }, pushed);
    view.canGoBack = history;
    fake.pressBack();
    // Covers both the awaited `canGoBack` answer and the exit of a closed route.
    await settle(400);
    expect(view.wentBack).toBe(wentBack);
    expect(HelpNavigator.depth).toBe(depth);
  });

  it("runs the same back steps from the app bar's back arrow, shown only on a pushed page", async () => {
    const view = await open({ url: "https://w.example/", showAppBar: true }, true);
    view.canGoBack = true;
    fireEvent.click(screen.getByRole("button", { name: "Atrás" }));
    // More than a second, so that the next tap on the same arrow is not held back as a repeat.
    await settle(1100);
    expect(view.wentBack).toBe(1);
    view.canGoBack = false;
    fireEvent.click(screen.getByRole("button", { name: "Atrás" }));
    await settle(400);
    expect(HelpNavigator.depth).toBe(1);

    // This time the page is the whole stack, so depth is 1 and no arrow is drawn.
    await open({ url: "https://w.example/", showAppBar: true });
    expect(screen.queryByRole("button", { name: "Atrás" })).toBeNull();
  });

  it("clears focus and cache from the app bar without reloading, and again when removed", async () => {
    const view = await open({ url: "https://w.example/", showAppBar: true }, true);
    fireEvent.click(screen.getByRole("button", { name: "Borrar caché" }));
    expect([view.focusCleared, view.cacheCleared]).toEqual([1, 1]);
    expect(fake.webViewsBuilt).toHaveLength(1);
    expect(view.released).toBe(false);
    fake.pressBack();
    // Time stands still, but the screen's abort signal has run `leave()`, which clears a second
    // time.
    await settle(0);
    // The frame is asked while still there, for the length of the page's exit, and only then goes.
    expect([view.focusCleared, view.cacheCleared, view.released]).toEqual([2, 2, false]);
    await settle(400);
    // Unmounting calls `leave()` again, but its `leaving` flag makes that a no-op: the counts stay
    // at 2 and only the release is new.
    expect([view.focusCleared, view.cacheCleared, view.released]).toEqual([2, 2, true]);
  });

  it("says once that the app refused the frame's address, and keeps its title bar", async () => {
    const view = await open({ url: "https://w.example/", showAppBar: true }, true);
    view.events.onRefused?.("https://w.example");
    view.events.onRefused?.("https://w.example");
    expect(fake.overlay.events.filter((e) => e.kind === "error")).toEqual([
      { kind: "error", text: "excepción del servidor" },
    ]);
    expect(screen.getByRole("button", { name: "Atrás" })).toBeTruthy();
  });

  it("shows no spinner for loads of its frame once it has left", async () => {
    const view = await open({ url: "https://w.example/", showAppBar: true }, true);
    view.events.onLoadStop("https://w.example/");
    fake.pressBack();
    await settle(0);
    // Counted after the exit has begun, because `leave()` itself dismisses the overlay and that
    // event must not be taken for one caused by the frame.
    const before = fake.overlay.events.length;
    view.events.onLoadStart("https://w.example/2");
    view.events.onLoadStop("https://w.example/2");
    expect(fake.overlay.events.slice(before)).toEqual([]);
  });
});
