/**
 * The kinds of a page's permission request. Android names its other kinds by their
 * `PermissionRequest` constants ("android.webkit.resource.…"); iOS reports "cameraAndMicrophone"
 * for a request of both at once.
 */
export type PageResourceKind =
  | 'camera'
  | 'microphone'
  | 'protectedMediaId'
  | 'midiSysex'
  | 'cameraAndMicrophone'
  | (string & {});

/** A page started a download. Nothing has been saved. */
export interface DownloadStartEvent {
  /** The React tag of the web view, as in its events' `target`. */
  viewTag: number;
  url: string;
}

/**
 * A page asks for the camera or the microphone; it waits for {@link answerPermissionRequest}.
 * A request the page withdraws first is dropped natively, and an answer to it is ignored.
 */
export interface PermissionRequestEvent {
  viewTag: number;
  requestId: number;
  /** The requesting frame's origin as the platform saw it. */
  origin: string;
  resources: PageResourceKind[];
}

/** A server asks for credentials; the load waits for {@link answerHttpAuthRequest}. */
export interface HttpAuthRequestEvent {
  viewTag: number;
  requestId: number;
  host: string;
  /** Null where the server named none. */
  realm: string | null;
  /**
   * Whether stored credentials may be tried: false once the server refused them for this load
   * (Android's `useHttpAuthUsernamePassword`, iOS's `previousFailureCount` of 0).
   */
  useStoredCredential: boolean;
}

export type HttpAuthAnswer =
  { action: 'proceed'; username: string; password: string } | { action: 'cancel' };

/** The limits of {@link downloadToFile}. */
export interface NativeDownloadLimits {
  maxRedirects: number;
  connectTimeoutMs: number;
  /** The longest stretch without data once the answer has begun. */
  idleTimeoutMs: number;
}

export interface PageEventsEvents {
  onDownloadStart(event: DownloadStartEvent): void;
  onPermissionRequest(event: PermissionRequestEvent): void;
  onHttpAuthRequest(event: HttpAuthRequestEvent): void;
}

/** The native module as JavaScript sees it. */
export interface PageEventsModule {
  routePageEvents(viewTag: number): Promise<boolean>;
  answerPermissionRequest(requestId: number, grant: boolean): Promise<void>;
  answerHttpAuthRequest(requestId: number, answer: HttpAuthAnswer): Promise<void>;
  downloadToFile(
    url: string,
    path: string,
    limits: NativeDownloadLimits,
    downloadId: string,
  ): Promise<void>;
  cancelDownload(downloadId: string): Promise<void>;
  writeBase64Range(
    text: string,
    range: { start: number; end: number },
    path: string,
  ): Promise<void>;
  addListener<E extends keyof PageEventsEvents>(
    eventName: E,
    listener: PageEventsEvents[E],
  ): { remove(): void };
}
