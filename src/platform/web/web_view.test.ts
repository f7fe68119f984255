/*
 * Mounts a real iframe-backed view for a given address and plays both neighbours by hand: the
 * page, through message events built with a chosen origin and source, and the app, through the
 * controller and the mocked events. What the host posts back or reports is then compared. Time
 * matters throughout, since spinner cap, back step and history question each end by a timer, so
 * those tests move a fake clock. The groups go from the frame's attributes and message filtering
 * to loads, back handling and refusals by policy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle, startFakeClock, useFakeClock } from "../../../test/support/clock";
import { mountWebView } from "../../../test/support/web_view_mount";
import type { WebViewSettings } from "../platform";

/**
 * These values shape the strings expected in the first test: geolocation on and no gesture needed
 * for media add those two features to the allow list, and no multiple windows leaves the popup
 * tokens out of the sandbox.
 */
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
  // The host checks origin and source on each message, so the event is built by hand to set them
  // freely. Leaving either out, or passing undefined, gives the opened origin and the view's own
  // frame.
  const fromPage = (data: unknown, origin = "https://front.example", source?: Window) =>
    window.dispatchEvent(new MessageEvent("message", { data, origin, source: source ?? frame }));
  return { controller, iframe, events, handle, handler, posted, fromPage };
}

/**
 * A call needs a whole-number id to be answered; the same 7 must come back in the reply.
 */
const call = { "zu-bridge": 1, kind: "call", id: 7, name: "login", args: [] };

useFakeClock();

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the web view's host side", () => {
  it("grants device resources to the opened origin only, and keeps the page from opening windows, raising dialogs or taking over", () => {
    const { iframe } = open("https://front.example/app");
    expect(iframe.getAttribute("allow")).toBe(
      "camera 'src'; microphone 'src'; geolocation 'src'; autoplay 'src'",
    );
    // Sorted because token order has no meaning. The comparison is exact, so a token added for
    // popups, dialogs or top navigation would fail here.
    expect(iframe.getAttribute("sandbox")?.split(" ").sort()).toEqual([
      "allow-downloads",
      "allow-forms",
      "allow-same-origin",
      "allow-scripts",
    ]);
  });

  it("answers its own frame at the opened origin, posting the reply to that origin only", async () => {
    const { handler, posted, fromPage } = open("https://front.example/app");
    fromPage(call);
    // The host runs the handler inside a promise chain and posts the reply after it, so nothing
    // has been posted yet when the event returns.
    await settle();
    expect(handler).toHaveBeenCalledWith([]);
    expect(posted).toHaveBeenCalledWith(
      { "zu-bridge": 1, kind: "reply", id: 7, value: '{"token":"t"}' },
      "https://front.example",
    );
  });

  // Each row breaks one condition: the first two keep the right frame and change the origin, the
  // third keeps the origin and changes the source.
  it.each([
    ["another origin", "https://front.example.evil", undefined],
    ["the same host on another port", "https://front.example:8443", undefined],
    ["another window", "https://front.example", window],
  ])("gives %s no answer and sets nothing off", async (_name, origin, source) => {
    const { handler, posted, events, fromPage } = open("https://front.example/app");
    fromPage(call, origin, source);
    // A title needs no reply, so it shows that such a message is dropped before it reaches the
    // app's events, not merely left unanswered.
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

  // Some of these fail to parse as a URL; javascript: and data: do parse, but are neither http nor
  // https, so the view has no opened origin.
  it.each(["javascript:alert(1)", "data:text/html,<p>x</p>", "", "not an address"])(
    "opens nothing but a blank frame for %j, and answers nobody",
    async (url) => {
      const { iframe, handler, fromPage } = open(url);
      expect(iframe.getAttribute("src")).toBe("about:blank");
      // Documents without a real origin report the text "null". The host stops earlier, at the
      // missing opened origin, so this text is never compared with anything.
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

  describe("loads", () => {
    const start = { "zu-bridge": 1, kind: "loadStart", url: "https://front.example/2" };
    const stop = { "zu-bridge": 1, kind: "loadStop" };

    it.each([
      {
        name: "the frame's load",
        end: (o: ReturnType<typeof open>) => o.iframe.dispatchEvent(new Event("load")),
      },
      { name: "a stop the page reports", end: (o: ReturnType<typeof open>) => o.fromPage(stop) },
      { name: "the cap, 30 s after the first start", end: () => vi.advanceTimersByTime(1_000) },
    ])("many starts show one spinner, ended by $name", ({ end }) => {
      startFakeClock();
      const opened = open("https://front.example/app");
      for (let i = 0; i < 1000; i++) opened.fromPage(start);
      // Opening the view already started the spinner, so the 1000 reports add none. The cap counts
      // from that start: 29,000 ms here plus the last row's 1,000 ms makes 30,000.
      vi.advanceTimersByTime(29_000);
      expect(opened.events.onLoadStart).toHaveBeenCalledTimes(1);
      expect(opened.events.onLoadStop).not.toHaveBeenCalled();
      end(opened);
      expect(opened.events.onLoadStop).toHaveBeenCalledTimes(1);
      // A load that has ended is not ended again, and the next start shows the spinner again.
      opened.iframe.dispatchEvent(new Event("load"));
      vi.advanceTimersByTime(60_000);
      expect(opened.events.onLoadStop).toHaveBeenCalledTimes(1);
      opened.fromPage(start);
      expect(opened.events.onLoadStart).toHaveBeenCalledTimes(2);
    });

    it("a start reported every 10 ms keeps the spinner 30 s, then shows nothing until the frame loads", () => {
      vi.useFakeTimers();
      try {
        const opened = open("https://front.example/app");
        // Ends the opening spinner, so the reports begin a second one. The first report comes at
        // 10 ms, which puts its cap at 30,010 ms: still up at 29,990, closed 20 ms later.
        opened.iframe.dispatchEvent(new Event("load"));
        const report = setInterval(() => opened.fromPage(start), 10);
        vi.advanceTimersByTime(29_990);
        expect(opened.events.onLoadStart).toHaveBeenCalledTimes(2);
        expect(opened.events.onLoadStop).toHaveBeenCalledTimes(1);
        vi.advanceTimersByTime(20);
        expect(opened.events.onLoadStop).toHaveBeenCalledTimes(2);
        vi.advanceTimersByTime(60_000);
        expect(opened.events.onLoadStart).toHaveBeenCalledTimes(2);
        clearInterval(report);
        // A document the frame really loaded is a new start.
        opened.iframe.dispatchEvent(new Event("load"));
        opened.fromPage(start);
        expect(opened.events.onLoadStart).toHaveBeenCalledTimes(3);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe("a page that holds the back", () => {
    // The host compares the two positions: 3 to 2 is a step that moved, 2 to 2 one that did not.
    const traversed = (from: number, index: number) => ({ "zu-bridge": 1, kind: "traversed", from, index });
    const canGoBack = (o: ReturnType<typeof open>, value: boolean) => {
      // Answers carry the id of their question, taken here from the last posted message, so the
      // controller must have asked first.
      const asked = o.posted.mock.calls.map(([m]) => m as { kind: string; id: number }).at(-1)!;
      o.fromPage({ "zu-bridge": 1, kind: "canGoBack", id: asked.id, value });
    };

    it("a back the page undid leaves it no back; two undone by the system say the page holds it", async () => {
      const o = open("https://front.example/app");
      const onBackHeld = vi.fn();
      o.events.onBackHeld = onBackHeld;
      const { controller } = o;
      // Not awaited yet: the question is posted during the call itself, and the promise waits for
      // the answer given on the next line.
      const first = controller.canGoBack();
      canGoBack(o, true);
      expect(await first).toBe(true);
      // A real step back, then one that the page pushed again: the next back is the host's.
      o.fromPage(traversed(3, 2));
      o.fromPage(traversed(2, 2));
      // One held step is enough for a no without asking the page, so there is no question to
      // answer here.
      expect(await controller.canGoBack()).toBe(false);
      expect(onBackHeld).not.toHaveBeenCalled();
      o.fromPage(traversed(2, 2));
      expect(onBackHeld).toHaveBeenCalledTimes(1);
      // A step that moves gives the page its back again.
      o.fromPage(traversed(2, 1));
      const again = controller.canGoBack();
      canGoBack(o, true);
      expect(await again).toBe(true);
    });

    it("a back the page was asked for and never reported did not happen, unless a document loaded", async () => {
      const o = open("https://front.example/app");
      const { controller } = o;
      controller.goBack();
      // The load counts as the step having moved and cancels its 700 ms timer, so the 1,000 ms
      // that follow record no failure.
      o.iframe.dispatchEvent(new Event("load"));
      await vi.advanceTimersByTimeAsync(1000);
      const moved = controller.canGoBack();
      canGoBack(o, true);
      expect(await moved).toBe(true);
      controller.goBack();
      // Exactly the time a requested step has to show itself. With neither a report nor a load, it
      // counts as held.
      await vi.advanceTimersByTimeAsync(700);
      expect(await controller.canGoBack()).toBe(false);
    });
  });

  describe("a refusal by the app's policy", () => {
    // jsdom has no such event class: an event with the same members does.
    const violation = (effectiveDirective: string, blockedURI: string) =>
      Object.assign(new Event("securitypolicyviolation", { bubbles: true }), {
        effectiveDirective,
        blockedURI,
      });

    it.each([
      {
        name: "its own origin, as the browser names it",
        directive: "frame-src",
        blocked: "https://front.example",
        told: true,
      },
      { name: "its own address", directive: "frame-src", blocked: "https://front.example/app", told: true },
      {
        name: "another frame's origin",
        directive: "frame-src",
        blocked: "https://other.example",
        told: false,
      },
      {
        name: "a script, not a frame",
        directive: "script-src",
        blocked: "https://front.example",
        told: false,
      },
    ])("for $name: told = $told, and the spinner ends when told", ({ directive, blocked, told }) => {
      const onRefused = vi.fn();
      const opened = open("https://front.example/app");
      opened.events.onRefused = onRefused;
      // Dispatched at the document, so the target is not the iframe and the host has to match by
      // directive and by the origin of the blocked address.
      document.dispatchEvent(violation(directive, blocked));
      expect(onRefused).toHaveBeenCalledTimes(told ? 1 : 0);
      // The spinner from opening is still up, so a refusal meant for this frame closes it once and
      // one for something else leaves it running.
      expect(opened.events.onLoadStop).toHaveBeenCalledTimes(told ? 1 : 0);
      expect(opened.iframe.style.visibility).toBe(told ? "hidden" : "");
    });
  });
});
