import { type AppStart, resetAppState } from "../../src/golbal/app_state";
import { installScreens, prefetchScreen, type ScreenName } from "../../src/golbal/help/screen_map";
import {
  type CapturedPhoto,
  type ChannelHandler,
  type ContactRecord,
  type DeviceDetails,
  installPlatform,
  type JavaScriptHandler,
  type KeyValueStore,
  type PermissionAnswer,
  type PermissionKind,
  type PlatformServices,
  type Position,
  type SealedStore,
  type StoredValue,
  type ToastOverlay,
  type WebViewController,
  type WebViewEvents,
  type WebViewSettings,
} from "../../src/platform/platform";
import { webHttp } from "../../src/platform/web/http";
import { screens } from "../../src/screens";

export type OverlayEvent =
  | { kind: "loading"; text?: string }
  | { kind: "info" | "success" | "error" | "toast"; text: string }
  | { kind: "dismiss" };

/** In-memory store whose persisted writes can be inspected. */
export class FakeStore implements KeyValueStore {
  readonly saved = new Map<string, StoredValue>();
  opened = 0;

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.saved.set(k, v);
  }

  async open(): Promise<Map<string, StoredValue>> {
    this.opened++;
    return new Map(this.saved);
  }

  async persist(key: string, value: StoredValue | undefined): Promise<void> {
    if (value === undefined) this.saved.delete(key);
    else this.saved.set(key, value);
  }
}

/** Sealed records kept as given; a name in `broken` will not unseal, as a tampered record would not. */
export class FakeSealedStore implements SealedStore {
  readonly records = new Map<string, Uint8Array>();
  readonly broken = new Set<string>();

  async read(name: string): Promise<Uint8Array | undefined> {
    if (this.broken.has(name)) throw new Error("the record does not unseal");
    return this.records.get(name);
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.broken.delete(name);
    this.records.set(name, new Uint8Array(bytes));
  }
  async remove(name: string): Promise<void> {
    this.broken.delete(name);
    this.records.delete(name);
  }
}

/** Records every overlay call; `shown` lists the texts of the messages in order. */
export class FakeOverlay implements ToastOverlay {
  readonly events: OverlayEvent[] = [];

  get shown(): string[] {
    return this.events.flatMap((e) =>
      "text" in e && e.kind !== "loading" && e.text !== undefined ? [e.text] : [],
    );
  }

  showLoading(text?: string): void {
    this.events.push(text === undefined ? { kind: "loading" } : { kind: "loading", text });
  }
  showInfo(text: string): void {
    this.events.push({ kind: "info", text });
  }
  showSuccess(text: string): void {
    this.events.push({ kind: "success", text });
  }
  showError(text: string): void {
    this.events.push({ kind: "error", text });
  }
  showToast(text: string): void {
    this.events.push({ kind: "toast", text });
  }
  dismiss(): void {
    this.events.push({ kind: "dismiss" });
  }
  dismissLoading(): void {
    const last = this.events.at(-1);
    if (last?.kind === "loading") this.events.push({ kind: "dismiss" });
  }
}

export interface FakePlatform extends PlatformServices {
  store: FakeStore;
  sealed: FakeSealedStore;
  overlay: FakeOverlay;
  /** Tells the app it has gone out of sight, as a phone does before it may end the process. */
  hide(): void;
  logLines: string[];
  permissionAsks: PermissionKind[];
  backDepth: number;
  /** Simulates the system back gesture. */
  pressBack(): void;
  /** Addresses handed to the URL launcher, in order. */
  launched: string[];
  /** Calls sent out on each channel, in order. */
  channelCalls: { channel: string; method: string; args: unknown }[];
  /** Calls a channel's installed handler as the component on the other side would. */
  callFromChannel(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Every web view built, in order. */
  webViewsBuilt: FakeWebView[];
}

export interface FakeOptions {
  stored?: Record<string, StoredValue>;
  /** Sealed records carried over from an earlier run. */
  sealed?: FakeSealedStore;
  device?: DeviceDetails;
  version?: string;
  permission?: PermissionAnswer;
  width?: number;
  height?: number;
  /** How long the first screen has been on view when the app starts, as after a prerendered frame. */
  firstShownFor?: number;
  /** What the contact picker answers; an Error makes it fail. */
  contact?: ContactRecord | Error;
  /** The device position; an Error (the default) makes the request fail. */
  position?: Position | Error;
  photo?: CapturedPhoto;
  /** Whether the URL launcher finds an app for an address. */
  canOpen?: boolean;
  /** Answers to calls sent out on a channel, by method name. */
  channelReplies?: Record<string, unknown>;
  /** What the app starts with in place of the build's settings (a test server's address). */
  start?: AppStart;
}

/** A web view as the page built it, driven by the test in place of a hosted page. */
export interface FakeWebView {
  url: string;
  settings: WebViewSettings;
  events: WebViewEvents;
  handlers: Map<string, (args: unknown[]) => Promise<unknown>>;
  /** What the view answers when asked whether its page can go back. */
  canGoBack: boolean;
  wentBack: number;
  focusCleared: number;
  cacheCleared: number;
  released: boolean;
  /** Calls a registered handler as the hosted page would. */
  call(name: string, ...args: unknown[]): Promise<unknown>;
}

/**
 * Installs the map of screens and fetches the code of every screen, so that a test's fake clock
 * never waits on an import: each screen is then drawn the moment it is opened.
 */
export async function loadScreens(): Promise<void> {
  installScreens(screens);
  await Promise.all(Object.keys(screens).map((name) => prefetchScreen(name as ScreenName)));
}

/**
 * Installs fresh fakes of every service (the real HTTP client, so tests talk to real servers) and
 * starts the app's state afresh, as a new process on that device would.
 */
export function installFakePlatform(options: FakeOptions = {}): FakePlatform {
  resetAppState(options.start);
  installScreens(screens);
  const logLines: string[] = [];
  const permissionAsks: PermissionKind[] = [];
  let onBack: (() => void) | undefined;
  const handlers = new Map<string, ChannelHandler | undefined>();
  const hiddenListeners = new Set<() => void>();
  const device = options.device ?? { brand: "Xiaomi", model: "Redmi Note 12", release: "13" };
  const fake: FakePlatform = {
    store: new FakeStore(options.stored),
    sealed: options.sealed ?? new FakeSealedStore(),
    lifecycle: {
      onHidden: (listener) => {
        hiddenListeners.add(listener);
        return () => void hiddenListeners.delete(listener);
      },
    },
    hide: () => {
      for (const listener of [...hiddenListeners]) listener();
    },
    overlay: new FakeOverlay(),
    logLines,
    permissionAsks,
    backDepth: 0,
    device: {
      packageInfo: async () => ({ version: options.version ?? "1.0.0" }),
      deviceInfo: async () => device,
    },
    log: { debug: (line) => logLines.push(line) },
    permissions: {
      status: async () => options.permission ?? "denied",
      request: async (kind) => {
        permissionAsks.push(kind);
        return options.permission ?? "denied";
      },
    },
    http: webHttp,
    back: {
      sync: (depth) => {
        fake.backDepth = depth;
      },
      listen: (handler) => {
        onBack = handler;
        return () => {
          if (onBack === handler) onBack = undefined;
        };
      },
    },
    screen: {
      width: () => options.width ?? 375,
      height: () => options.height ?? 812,
      statusBar: () => 24,
      subscribe: () => () => {},
      hideKeyboard: () => {},
      preloadFont: () => {},
      fontsReady: () => Promise.resolve(),
      firstShownFor: () => options.firstShownFor ?? 0,
    },
    pressBack: () => onBack?.(),
    contacts: {
      pick: async () => {
        if (options.contact instanceof Error) throw options.contact;
        return options.contact;
      },
    },
    location: {
      current: async () => {
        const position = options.position ?? new Error("no position");
        if (position instanceof Error) throw position;
        return position;
      },
    },
    camera: {
      takePhoto: async () => options.photo,
      fromJpeg: (bytes) => ({ url: `blob:kept-${bytes.length}`, file: new Blob([new Uint8Array(bytes)]) }),
    },
    launched: [],
    urls: {
      canOpen: async () => options.canOpen ?? true,
      open: async (url) => {
        fake.launched.push(url);
      },
    },
    channelCalls: [],
    channels: {
      get: (channel) => ({
        invoke: async (method, args) => {
          fake.channelCalls.push({ channel, method, args });
          return options.channelReplies?.[method];
        },
        setHandler: (handler) => {
          handlers.set(channel, handler);
        },
      }),
    },
    webViewsBuilt: [],
    webViews: {
      create: (_container, { url, settings, events }) => {
        const view: FakeWebView = {
          url,
          settings,
          events,
          handlers: new Map(),
          canGoBack: false,
          wentBack: 0,
          focusCleared: 0,
          cacheCleared: 0,
          released: false,
          call: async (name, ...args) => {
            const handler = view.handlers.get(name);
            if (!handler) throw new Error(`no handler ${name}`);
            return handler(args);
          },
        };
        fake.webViewsBuilt.push(view);
        events.onWebViewCreated({
          addJavaScriptHandler: (name, handler) => void view.handlers.set(name, handler),
          canGoBack: async () => view.canGoBack,
          goBack: () => void view.wentBack++,
          clearFocus: () => void view.focusCleared++,
          clearCache: async () => void view.cacheCleared++,
        });
        events.onLoadStart(url);
        return {
          release: () => {
            view.released = true;
          },
        };
      },
    },
    callFromChannel: async (channel, method, args) => {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`no handler on ${channel}`);
      return handler(method, args);
    },
  };
  installPlatform(fake);
  return fake;
}

/**
 * A web view's controller for code that installs bridge handlers on it: the hosted page's side
 * calls them by name. It has no history, and its focus and cache requests do nothing.
 */
export function fakeWebController() {
  const handlers = new Map<string, JavaScriptHandler>();
  const controller: WebViewController = {
    addJavaScriptHandler: (name, handler) => void handlers.set(name, handler),
    canGoBack: async () => false,
    goBack: () => {},
    clearFocus: () => {},
    clearCache: async () => {},
  };
  const call = (name: string, ...args: unknown[]) => handlers.get(name)!(args);
  return { controller, handlers, call };
}
