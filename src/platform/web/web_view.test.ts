import { afterEach, describe, expect, it, vi } from "vitest";
import { settle, useFakeClock } from "../../../test/support/clock";
import { mountWebView } from "../../../test/support/web_view_mount";
import type { WebViewSettings } from "../platform";

const SETTINGS = {
  javaScriptEnabled: true,
  geolocationEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  supportMultipleWindows: false,
} as WebViewSettings;

function open(url: string) {
  const { controller, events, handle, iframe, frame, posted } = mountWebView(url, SETTINGS);
  const handler = vi.fn(async () => '{"token":"t"}');
  controller.addJavaScriptHandler("login", handler);
  const fromPage = (data: unknown, origin = "https://front.example", source?: Window) =>
    window.dispatchEvent(new MessageEvent("message", { data, origin, source: source ?? frame }));
  return { iframe, events, handle, handler, posted, fromPage };
}

const call = { "zu-bridge": 1, kind: "call", id: 7, name: "login", args: [] };

useFakeClock();

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the web view's host side", () => {
  it("grants device resources to the opened origin only, and keeps the page from opening windows or taking over", () => {
    const { iframe } = open("https://front.example/app");
    expect(iframe.getAttribute("allow")).toBe(
      "camera 'src'; microphone 'src'; geolocation 'src'; autoplay 'src'",
    );
    expect(iframe.getAttribute("sandbox")?.split(" ").sort()).toEqual([
      "allow-downloads",
      "allow-forms",
      "allow-modals",
      "allow-same-origin",
      "allow-scripts",
    ]);
  });

  it("answers its own frame at the opened origin, posting the reply to that origin only", async () => {
    const { handler, posted, fromPage } = open("https://front.example/app");
    fromPage(call);
    await settle();
    expect(handler).toHaveBeenCalledWith([]);
    expect(posted).toHaveBeenCalledWith(
      { "zu-bridge": 1, kind: "reply", id: 7, value: '{"token":"t"}' },
      "https://front.example",
    );
  });

  it.each([
    ["another origin", "https://front.example.evil", undefined],
    ["the same host on another port", "https://front.example:8443", undefined],
    ["another window", "https://front.example", window],
  ])("gives %s no answer and sets nothing off", async (_name, origin, source) => {
    const { handler, posted, events, fromPage } = open("https://front.example/app");
    fromPage(call, origin, source);
    fromPage({ "zu-bridge": 1, kind: "title", title: "Robado" }, origin, source);
    await settle(10);
    expect(events.onTitleChanged).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    expect(posted).not.toHaveBeenCalled();
  });

  it("ignores messages that are not the bridge's", async () => {
    const { handler, fromPage } = open("https://front.example/app");
    fromPage({ ...call, "zu-bridge": undefined });
    fromPage("login");
    await settle(10);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each(["javascript:alert(1)", "data:text/html,<p>x</p>", "", "not an address"])(
    "opens nothing but a blank frame for %j, and answers nobody",
    async (url) => {
      const { iframe, handler, fromPage } = open(url);
      expect(iframe.getAttribute("src")).toBe("about:blank");
      fromPage(call, "null");
      await settle(10);
      expect(handler).not.toHaveBeenCalled();
    },
  );

  it("answers nothing once released", async () => {
    const { handle, handler, iframe, fromPage } = open("https://front.example/app");
    handle.release();
    fromPage(call);
    await settle(10);
    expect(handler).not.toHaveBeenCalled();
    expect(iframe.isConnected).toBe(false);
  });
});
