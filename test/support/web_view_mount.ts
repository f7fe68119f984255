import { vi } from "vitest";
import type { WebViewController, WebViewEvents, WebViewSettings } from "../../src/platform/platform";
import { webViews } from "../../src/platform/web/web_view";

/** Opens a web view on `url` in a container of its own, its posts to the hosted page caught. */
export function mountWebView(url: string, settings: WebViewSettings) {
  let controller: WebViewController | undefined;
  const events: WebViewEvents = {
    onWebViewCreated: (c) => {
      controller = c;
    },
    onLoadStart: vi.fn(),
    onLoadStop: vi.fn(),
    onTitleChanged: vi.fn(),
    onConsoleMessage: vi.fn(),
  };
  const container = document.createElement("div");
  document.body.append(container);
  const handle = webViews.create(container, { url, settings, events });
  const iframe = container.querySelector("iframe")!;
  const frame = iframe.contentWindow!;
  const posted = vi.spyOn(frame, "postMessage").mockImplementation(() => {});
  return { controller: controller!, events, handle, iframe, frame, posted };
}
