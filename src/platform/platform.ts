// One interface per device or browser service. The app reaches these only through `Platform`,
// so the same screens can run on the browser, on a wrapper app, or against the fakes of the tests.

export type StoredValue = string | boolean;

/** Persistent key-value store private to the app. The session token is kept protected at rest. */
export interface KeyValueStore {
  /** Reads the whole content once. Never rejects: a store that cannot be opened reads as empty. */
  open(): Promise<Map<string, StoredValue>>;
  /** Persists one change; `undefined` removes the key. Calls complete in the order issued. */
  persist(key: string, value: StoredValue | undefined): Promise<void>;
}

/**
 * Records sealed like the session token (AES-GCM under a key that cannot leave the device), for
 * what the borrower typed: it may rest on the device, never in clear.
 */
export interface SealedStore {
  /** The record's bytes; undefined when absent. Rejects when the record will not unseal. */
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Removing an absent record is not an error. */
  remove(name: string): Promise<void>;
}

/** The moments after which the system may end the app's process without a further word. */
export interface AppLifecycle {
  /** Calls the listener each time the app goes out of sight or its page is left; returns the remover. */
  onHidden(listener: () => void): () => void;
}

export interface PackageInfo {
  /** Version name of the app, as the build gives it. */
  version: string;
}

export interface DeviceDetails {
  brand: string;
  model: string;
  /** Operating-system release text, such as "14". */
  release: string;
}

export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceDetails>;
}

/** The toast and loading overlay: one message at a time, a new one takes the place of the one shown. */
export interface ToastOverlay {
  showLoading(status?: string): void;
  showInfo(message: string): void;
  showSuccess(message: string): void;
  showError(message: string): void;
  showToast(message: string): void;
  dismiss(): void;
  /** Fades the spinner, if a spinner is what is shown; a message stays its 2 seconds. */
  dismissLoading(): void;
}

/** A channel that only a development tool reads; release builds drop every line. */
export interface DevLog {
  debug(line: string): void;
}

export type PermissionKind = "camera" | "location";
export type PermissionAnswer = "granted" | "denied" | "permanentlyDenied";

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionAnswer>;
  request(kind: PermissionKind): Promise<PermissionAnswer>;
}

/** Why an HTTP exchange ended without a usable reply. */
export type HttpFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badCertificate"
  | "badResponse"
  | "cancel"
  | "connectionError"
  | "unknown";

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "HttpFailure";
  }
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Time allowed until the reply headers arrive; absent means no limit. */
  connectTimeoutMs?: number;
  /** Time allowed for the whole body once the headers are in; absent means no limit. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  /** The raw body; decoding it is the caller's business (character sets differ). */
  body: Uint8Array;
}

export interface Http {
  /** Resolves with any status; rejects only with an `HttpFailure` of a transport kind. */
  send(request: HttpRequest): Promise<HttpReply>;
}

/** The system back action (Android's back gesture) and the history entries that catch it. */
export interface SystemBack {
  /**
   * Makes the history entry shown stand for `depth` routes above the root, with an entry of the
   * app's below it, so that every back action reaches the app, the root's included.
   */
  sync(depth: number): void;
  /** Registers the one listener for back actions; returns a function that removes it. */
  listen(onBack: () => void): () => void;
}

/**
 * Size of the app's window in logical pixels (the app is a phone-width column on wide screens),
 * and the little that screens ask of the display beyond drawing.
 */
export interface ScreenMetrics {
  width(): number;
  height(): number;
  /** Height of the system status bar (the top safe-area inset) in logical pixels. */
  statusBar(): number;
  /** Calls the listener whenever the window changes size; returns a function that removes it. */
  subscribe(listener: () => void): () => void;
  /** Puts the soft keyboard away: the focused field lets go of the focus. */
  hideKeyboard(): void;
  /** Starts fetching a font face (a CSS font shorthand) that a screen is about to draw; a failure is ignored. */
  preloadFont(font: string): void;
  /** Settles once the faces the current screen draws are in (at once where that cannot be told). */
  fontsReady(): Promise<void>;
  /**
   * How long the first screen has been on view, in milliseconds, when it was drawn before the app
   * ran (a web page's prerendered frame); 0 when the app draws it itself.
   */
  firstShownFor(): number;
}

/** What the device's contact picker delivers; either part may be absent. */
export interface ContactRecord {
  fullName?: string | null | undefined;
  phones?: string[] | null | undefined;
}

export interface ContactPicker {
  /** Lets the user pick one contact: undefined when cancelled; rejects when the picker fails. */
  pick(): Promise<ContactRecord | undefined>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** One high-accuracy position without time limit; rejects on any failure. */
  current(): Promise<Position>;
}

/** A photo taken with the camera: where the screens can draw it from, and the file itself. */
export interface CapturedPhoto {
  url: string;
  file: Blob;
}

export interface CameraPicker {
  /** Rear camera, JPEG quality 50, full size; undefined when cancelled or failed. */
  takePhoto(): Promise<CapturedPhoto | undefined>;
  /** A photo taken in an earlier run, drawn again from the JPEG bytes that were kept of it. */
  fromJpeg(bytes: Uint8Array): CapturedPhoto;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Hands the address over in the default launch mode; the outcome is not reported. */
  open(url: string): Promise<void>;
}

export type ChannelArgs = unknown;
export type ChannelHandler = (method: string, args: ChannelArgs) => Promise<unknown>;

/** A named channel with calls in both directions (the liveness component sits behind one). */
export interface MethodChannel {
  invoke(method: string, args?: ChannelArgs): Promise<unknown>;
  /** Installs the one handler for calls from the other side, replacing any before it. */
  setHandler(handler: ChannelHandler | undefined): void;
}

export interface Channels {
  get(name: string): MethodChannel;
}

/** What the hosted page may be given; each web view maps these onto its engine as far as it can. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  allowsInlineMediaPlayback: boolean;
  supportZoom: boolean;
  textZoom: number;
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  cacheMode: "default";
  incognito: boolean;
  geolocationEnabled: boolean;
  thirdPartyCookiesEnabled: boolean;
  safeBrowsingEnabled: boolean;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  supportMultipleWindows: boolean;
  /** Absent: the engine's own, unchanged. */
  userAgent?: string;
  defaultFontSize: number;
  defaultFixedFontSize: number;
  minimumFontSize: number;
  minimumLogicalFontSize: number;
  defaultTextEncodingName: string;
  saveFormData: boolean;
  hardwareAcceleration: boolean;
  disableDefaultErrorPage: boolean;
  overScrollMode: "ifContentScrolls";
  forceDark: boolean;
}

export type ConsoleLevel = "tip" | "log" | "warning" | "error" | "debug";

/** A named handler the hosted page calls with its argument list; the reply goes back to the page. */
export type JavaScriptHandler = (args: unknown[]) => Promise<unknown>;

export interface WebViewEvents {
  onWebViewCreated(controller: WebViewController): void;
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  /** The page's title; null when it has none. */
  onTitleChanged(title: string | null): void;
  onConsoleMessage(level: ConsoleLevel, message: string): void;
  /** The app's own policy refused the address the frame was to show; the frame stays empty. */
  onRefused?(url: string): void;
  /**
   * The page has undone two back steps of the system in a row (each left it on the entry it
   * started from): it holds the back, which now belongs to the page's host.
   */
  onBackHeld?(): void;
}

export interface WebViewController {
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /**
   * Whether a back step belongs to the page: false as well once a back has left it where it was,
   * or once its steps have been pushed out of the browser's history.
   */
  canGoBack(): Promise<boolean>;
  goBack(): void;
  clearFocus(): void;
  /** Clears what the view keeps of the pages it showed; the page on screen stays as it is. */
  clearCache(): Promise<void>;
}

export interface WebViewOptions {
  url: string;
  settings: WebViewSettings;
  events: WebViewEvents;
}

export interface WebViewHandle {
  /** Takes the view away; nothing reaches the page, and nothing from it is answered, afterwards. */
  release(): void;
}

/**
 * Where a view is drawn: the empty placeholder a screen renders for it, as the screen's renderer
 * hands it out (on the web, the element). The app passes it on without looking inside; each
 * platform knows its own kind.
 */
export type ViewHost = object;

export interface WebViews {
  /** Builds a view inside `host` and starts loading `url`. */
  create(host: ViewHost, options: WebViewOptions): WebViewHandle;
}

export interface PlatformServices {
  store: KeyValueStore;
  sealed: SealedStore;
  lifecycle: AppLifecycle;
  device: DeviceInfo;
  overlay: ToastOverlay;
  log: DevLog;
  permissions: Permissions;
  http: Http;
  back: SystemBack;
  screen: ScreenMetrics;
  contacts: ContactPicker;
  location: LocationService;
  camera: CameraPicker;
  urls: UrlLauncher;
  channels: Channels;
  webViews: WebViews;
}

let installed: PlatformServices | undefined;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

function current(): PlatformServices {
  if (!installed) throw new Error("platform services are not installed");
  return installed;
}

/**
 * Read at call time, so tests may install fakes between cases. A proxy in place of one getter per
 * service: the same reading, in a fraction of the first screen's bytes.
 */
export const Platform: Readonly<PlatformServices> = new Proxy({} as PlatformServices, {
  get: (_, name) => current()[name as keyof PlatformServices],
});
