import { useEffect, useRef, useState } from "preact/hooks";
import { buildSettings } from "../../../golbal/build_settings";
import { HelpLoading } from "../../../golbal/help/help_loading";
import { HelpLog } from "../../../golbal/help/help_log";
import { HelpNavigator, useBackHandler, useScreenSignal } from "../../../golbal/help/help_navigator";
import { UserInfoGet } from "../../../golbal/tools/user_info_get";
import { AppBarButton, BackArrow } from "../../../golbal/widgets/custom_widget";
import { LineIcon } from "../../../golbal/widgets/line_icon";
import { ZuText } from "../../../golbal/widgets/zu_text";
import {
  type ConsoleLevel,
  Platform,
  type WebViewController,
  type WebViewSettings,
} from "../../../platform/platform";
import { WebState } from "./web_state";

export interface BaseWebPageProps {
  url?: string | null | undefined;
  showAppBar?: boolean;
}

const SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
  supportZoom: false,
  textZoom: 100,
  allowFileAccess: true,
  allowContentAccess: true,
  allowFileAccessFromFileURLs: true,
  allowUniversalAccessFromFileURLs: true,
  domStorageEnabled: true,
  databaseEnabled: true,
  cacheEnabled: true,
  cacheMode: "default",
  incognito: false,
  geolocationEnabled: true,
  thirdPartyCookiesEnabled: true,
  safeBrowsingEnabled: true,
  useWideViewPort: true,
  loadWithOverviewMode: true,
  supportMultipleWindows: false,
  defaultFontSize: 16,
  defaultFixedFontSize: 16,
  minimumFontSize: 8,
  minimumLogicalFontSize: 8,
  defaultTextEncodingName: "UTF-8",
  saveFormData: true,
  hardwareAcceleration: true,
  disableDefaultErrorPage: false,
  overScrollMode: "ifContentScrolls",
  forceDark: false,
};

/** Everything the page does with its web view, kept off the component so it can be reasoned about. */
class WebViewSession {
  _webViewController: WebViewController | undefined;
  /** Set once the page is off the stack: its frame's loads then show nothing. */
  leaving = false;
  private refusalShown = false;

  constructor(
    private readonly setTitle: (title: string) => void,
    signal: AbortSignal,
  ) {
    // The frame must still be there to answer the clear-cache request: the route's exit time,
    // which follows the signal, is longer than the wait for that answer.
    signal.addEventListener("abort", () => this.leave());
  }

  onWebViewCreated(controller: WebViewController): void {
    this._webViewController = controller;
    new WebState(controller);
  }

  onLoadStart(): void {
    if (this.leaving) return;
    HelpLoading.show(`${UserInfoGet.appJson.text("loading")}...`);
  }

  /** The app's policy refused the address: said once, and the page (title bar, "Atrás") stays. */
  onRefused(): void {
    if (this.refusalShown || this.leaving) return;
    this.refusalShown = true;
    HelpLoading.showServerException();
  }

  /** Off the stack, still drawn for its exit: the frame can still answer the clear-cache request. */
  leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.clearFocusAndCache();
    // A load that was still running must not leave its spinner behind.
    HelpLoading.dismissLoading();
  }

  onLoadStop(): void {
    // Once the page has left, a spinner on screen is another screen's.
    if (this.leaving) return;
    HelpLoading.dismissLoading();
  }

  _handleTitleChanged(title: string | null): void {
    if (title === null || title.startsWith("http")) return;
    this.setTitle(title);
  }

  _handleConsoleMessage(level: ConsoleLevel, message: string): void {
    HelpLog.print(message, level === "error" ? "messageLevel==error" : "messageLevel==notError");
  }

  /** The page's own history first; then the page closes, unless it is the only one. */
  async back(): Promise<void> {
    const controller = this._webViewController;
    if (!controller) return;
    if (await controller.canGoBack()) controller.goBack();
    else if (this._webViewController === controller) HelpNavigator._until();
  }

  clearFocusAndCache(): void {
    const controller = this._webViewController;
    if (!controller) return;
    controller.clearFocus();
    void controller.clearCache();
  }
}

/** Shows web content: the lender's front end full-screen, or a document under an app bar. */
export function BaseWebPage({ url, showAppBar = false }: BaseWebPageProps) {
  const [title, setTitle] = useState("");
  const signal = useScreenSignal();
  const [state] = useState(() => new WebViewSession(setTitle, signal));
  // Only a page with something beneath it can be closed, so only then is there a back arrow.
  const [closable] = useState(() => HelpNavigator.depth > 1);
  const host = useRef<HTMLDivElement>(null);
  const address = url ?? buildSettings().defaultWebUrl;

  useEffect(() => {
    const view = Platform.webViews.create(host.current!, {
      url: address,
      settings: SETTINGS,
      events: {
        onWebViewCreated: (controller) => state.onWebViewCreated(controller),
        onLoadStart: () => state.onLoadStart(),
        onLoadStop: () => state.onLoadStop(),
        onTitleChanged: (t) => state._handleTitleChanged(t),
        onConsoleMessage: (level, message) => state._handleConsoleMessage(level, message),
        onRefused: () => state.onRefused(),
        onBackHeld: () => void state.back(),
      },
    });
    return () => {
      // A page removed without an exit (the whole frame going) clears what it can on the way out.
      state.leave();
      state._webViewController = undefined;
      view.release();
    };
  }, [state, address]);

  useBackHandler(() => void state.back());

  return (
    <main
      aria-label={title === "" ? "Página web" : title}
      style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", background: "#fff" }}
    >
      {showAppBar && (
        <header
          style={{
            display: "flex",
            alignItems: "center",
            flex: "none",
            height: "56px",
            padding: `0 4px 0 ${closable ? "4px" : "16px"}`,
            paddingTop: "env(safe-area-inset-top, 0px)",
            boxSizing: "content-box",
            background: "#FFFFFF",
            borderBottom: "0.5px solid rgba(0, 0, 0, 0.12)",
          }}
        >
          {closable && (
            <AppBarButton label="Atrás" onTap={() => void state.back()} color="#000000">
              <BackArrow />
            </AppBarButton>
          )}
          <h1 style={{ flex: "1 1 auto", minWidth: "0", margin: "0 8px", fontWeight: "normal" }}>
            <ZuText text={title} color="#000000" fontSize={14} fontFamily="DMSans-Medium" maxLines={1} />
          </h1>
          <AppBarButton label="Borrar caché" onTap={() => state.clearFocusAndCache()}>
            <LineIcon
              size={22}
              box={24}
              d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4.2h-4.2"
              color="#8E8E93"
            />
          </AppBarButton>
        </header>
      )}
      <div ref={host} style={{ flex: "1 1 auto", minHeight: "0", position: "relative" }} />
    </main>
  );
}
