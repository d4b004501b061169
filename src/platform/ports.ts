// Everything the app asks of the outside world. Native adapters (platform/native), the desktop
// preview (platform/preview) and test fakes (test-support) implement these; app code sees only them.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One line of plain text per event. */
export interface DebugLog {
  log(line: string): void;
}

/** The persistent key-value store behind the preference store, loaded whole at start. */
export interface KeyValueStore {
  readAll(): Promise<ReadonlyMap<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Storage encrypted by the platform keystore, for secrets. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header as received, or null. */
  contentType: string | null;
  body: Uint8Array;
}

/** Sending or receiving failed: no connection, name lookup, broken reply, or an abort. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
}

/** A plain GET without cookies or headers of the app's own. Any status resolves. */
export interface HttpClient {
  get(url: string, options?: { signal?: AbortSignal }): Promise<HttpResponse>;
}

// --- Web view ---------------------------------------------------------------------------------

export interface WebViewSettings {
  userAgent: string;
}

export interface NavigationAction {
  isForMainFrame: boolean;
  url: string | null;
}

export type NavigationPolicy = 'allow';

export interface WebPermissionRequest {
  origin: string;
  /**
   * The kinds the page asks for, in the platform's order: "camera" (video capture), "microphone"
   * (audio capture); every other kind under a name of the platform's own.
   */
  resources: readonly string[];
}

export interface WebPermissionResponse {
  action: 'grant' | 'deny';
  resources: readonly string[];
}

export interface HttpAuthChallenge {
  host: string;
  realm: string | null;
  proposedCredential: { username: string | null; password: string | null } | null;
}

export interface HttpAuthResponse {
  action: 'proceed' | 'cancel';
  username: string;
  password: string;
  permanentPersistence: boolean;
}

/** What the platform reported about the frame that made a bridge call, never anything the page wrote. */
export interface BridgeCallSender {
  /** The calling frame's origin as the platform saw it ("https://www.example.it", "null" when opaque). */
  origin: string;
  isMainFrame: boolean;
}

/**
 * Handlers give the page nothing back; replies go through `reply`, which runs a script in the
 * document that made the call and in no other: dropped once that document is gone.
 */
export type JavaScriptHandler = (
  args: readonly unknown[],
  sender: BridgeCallSender,
  reply: (script: string) => void,
) => void | Promise<void>;

/**
 * How the page gets `window.KorvaluneApp`: `script` runs at document start in the frames whose
 * origin matches one of `allowedOriginRules` ("scheme://host[:port]", the host may start with
 * "*." for its subdomains), and posts each call as JSON `{name, args, document}` on the platform channel
 * named `channelName`.
 */
export interface BridgeSetup {
  channelName: string;
  script: string;
  allowedOriginRules: readonly string[];
}

/**
 * The user-agent policy's inputs, handed once to a platform that switches the user agent itself
 * at main-frame navigations: `siteUserAgent` for hosts equal to `siteDomain` or under it (no case),
 * `browserUserAgent` for every other host and whenever `siteDomain` is empty.
 */
export interface UserAgentRule {
  siteUserAgent: string;
  browserUserAgent: string;
  siteDomain: string;
}

export interface WebViewController {
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  evaluateJavascript(source: string): void;
  loadUrl(url: string): void;
  getSettings(): Promise<WebViewSettings | null>;
  setSettings(settings: WebViewSettings): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** The main frame's current address as the platform last reported it, or null before the first. */
  currentUrl(): string | null;
}

export interface WebViewCallbacks {
  onWebViewCreated(controller: WebViewController): void;
  onLoadStop(controller: WebViewController, url: string | null): Promise<void>;
  shouldOverrideUrlLoading(
    controller: WebViewController,
    action: NavigationAction,
  ): Promise<NavigationPolicy>;
  onDownloadStart(controller: WebViewController, url: string): void;
  onPermissionRequest(
    controller: WebViewController,
    request: WebPermissionRequest,
  ): Promise<WebPermissionResponse>;
  onReceivedHttpAuthRequest(
    controller: WebViewController,
    challenge: HttpAuthChallenge,
  ): Promise<HttpAuthResponse>;
  /** The platform applied `userAgent` itself, by `userAgentRule`, before a main-frame load. */
  onUserAgentApplied(controller: WebViewController, userAgent: string): void;
  /** The renderer process died or was killed; the view must be created again. */
  onRenderProcessGone(controller: WebViewController): void;
  /** A main-frame load failed at the network level (no connection, name lookup, timeout, TLS). */
  onMainFrameLoadError(
    controller: WebViewController,
    error: { url: string; description: string },
  ): void;
}

export interface WebViewCreationSettings {
  initialUrl: string;
  userAgent: string;
  iframeAllow: 'camera; microphone';
  mixedContentMode: 'compatibility';
  allowsInlineMediaPlayback: true;
  userAgentRule: UserAgentRule;
  bridge: BridgeSetup;
}

export interface WebViewProps {
  settings: WebViewCreationSettings;
  callbacks: WebViewCallbacks;
}

export interface WebViewPlatform {
  /**
   * The platform web view's default user agent, obtained once per process; may fail. The text
   * itself once it is known, so that a page created later can build its web view at once.
   */
  getDefaultUserAgent(): Promise<string> | string;
  WebView: ComponentType<WebViewProps>;
}

// --- Device services --------------------------------------------------------------------------

export interface BiometricPromptOptions {
  biometricOnly: boolean;
  sticky: boolean;
  sensitiveTransaction: boolean;
  useErrorDialogs: boolean;
}

/** An expected refusal of the platform: prompt already showing, not enrolled, lockout, ... */
export class BiometricPlatformError extends Error {
  override readonly name = 'BiometricPlatformError';
  constructor(readonly code: string) {
    super(code);
  }
}

export interface BiometricAuthenticator {
  isDeviceSupported(): Promise<boolean>;
  /** Resolves with the outcome; rejects with BiometricPlatformError for platform errors. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
}

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'blocked' | 'unavailable';

/** Whether the app may use what the permission covers: granted, or granted in part. */
export const isPermissionHeld = (status: PermissionStatus): boolean =>
  status === 'granted' || status === 'limited';
export type RuntimePermission = 'notification' | 'camera' | 'microphone' | 'storage';

export interface RuntimePermissions {
  check(permission: RuntimePermission): Promise<PermissionStatus>;
  request(permission: RuntimePermission): Promise<PermissionStatus>;
}

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorization {
  getStatus(): Promise<TrackingStatus>;
  requestAuthorization(): Promise<TrackingStatus>;
}

/** A native method channel: one method name and one argument per call. */
export interface MethodChannel {
  /** Rejects with MissingNativeModuleError where the native side or the method does not exist. */
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
}

/** The native module behind a channel is not part of this build. */
export class MissingNativeModuleError extends Error {
  override readonly name = 'MissingNativeModuleError';
}

/** Answers a call from the host; the reply is always an empty result. */
export type MethodCallHandler = (method: string, argument: unknown) => Promise<null>;

/**
 * The channel "app/deeplink". The app calls "getInitialDeeplink" (no argument), answered with the
 * launch link as text, or null when there is none; the host calls "onDeeplink" with each link
 * that arrives while the app runs. A method the host does not know rejects.
 */
export interface DeepLinkChannel extends MethodChannel {
  /** The one handler of incoming calls; a later call replaces it. */
  setMethodCallHandler(handler: MethodCallHandler): void;
}

export interface PackageInfo {
  getVersionName(): Promise<string>;
}

export interface DeviceInfo {
  /** The Android API level; null where the platform has none (iOS). Rejects when the read fails. */
  getAndroidApiLevel(): Promise<number | null>;
}

export interface DownloadLimits {
  maxRedirects: number;
  connectTimeoutMs: number;
  idleTimeoutMs: number;
}

/** Paths are plain absolute file-system paths, without a scheme. */
export interface FileSystem {
  /** The app's temporary directory, without a trailing "/". */
  getTemporaryDirectory(): Promise<string>;
  /** Creates the folder `path`, whose parent exists; rejects when anything is there already. */
  createFolder(path: string): Promise<void>;
  /**
   * Decodes the Base64 payload of an inline address (between its first and second comma) where
   * the address is held, in pieces, and writes the bytes, replacing any file at `path`. Rejects
   * with `InvalidInlinePayloadError` when the payload is not Base64, and then leaves no file.
   */
  writeInlineAddress(path: string, address: string): Promise<void>;
  /**
   * A plain GET streamed to a file, replacing any file at `path` once complete; rejects on a
   * status outside 200..299, on a broken transfer, past the limits and when `signal` aborts, and
   * then leaves nothing of the transfer behind.
   */
  download(url: string, path: string, limits: DownloadLimits, signal?: AbortSignal): Promise<void>;
}

export interface SaveDialog {
  /** The saved file's path, or null when the user cancelled. */
  save(options: {
    sourcePath: string;
    suggestedName: string;
    allowNonLocal: boolean;
  }): Promise<string | null>;
}

/** Values fixed when the app was built (the `extra` of app.config.ts). */
export interface Deployment {
  /** Scheme, host and optional port of the settings endpoint, without a trailing "/". */
  readonly settingsOrigin: string;
}

export interface UrlLauncher {
  openExternal(url: string): Promise<void>;
}

export interface AppCloser {
  closeApp(): void;
}

/** The system back action (Android's back key and gesture). */
export interface SystemBack {
  /** While subscribed, each back action calls `onBack` instead of the default; returns unsubscribe. */
  subscribe(onBack: () => void): () => void;
}

export interface FirebaseMessage {
  messageId?: string | null;
}

export interface Firebase {
  /** Resolves once the natively initialised default app is there. */
  ensureDefaultApp(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: FirebaseMessage) => Promise<void>): void;
}

// --- UI services ------------------------------------------------------------------------------

export interface Navigator {
  replace(page: ReactNode): void;
  pushAndRemoveAll(page: ReactNode): void;
}

export interface DialogOptions {
  barrierDismissible: boolean;
}

/** Renders a dialog's content; `close` settles the dialog's result. */
export type DialogContent<T> = (close: (result?: T) => void) => ReactNode;

export interface Dialogs {
  show<T>(content: DialogContent<T>, options: DialogOptions): Promise<T | undefined>;
}

export interface Snackbar {
  show(text: string, durationMs: number): void;
}

export interface SafeArea {
  /** Measures the system bars and notches for every `Frame` below it; once, at the root. */
  Provider: ComponentType<{ children: ReactNode }>;
  /** Lays its children out inside the area clear of system bars and notches. */
  Frame: ComponentType<{ children: ReactNode; style?: StyleProp<ViewStyle> }>;
}
