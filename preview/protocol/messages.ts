// Every message between the app shell (the web build in Chromium) and the preview host. Both sides
// import this module; the wire is JSON text over one WebSocket of the host's own loopback server.
// Requests carry an id and get exactly one result or error; events get no answer.

/** The user-agent policy's inputs, as the web view port hands them to a platform. */
export interface UserAgentRuleMessage {
  siteUserAgent: string;
  browserUserAgent: string;
  siteDomain: string;
}

export interface BridgeSenderMessage {
  origin: string;
  isMainFrame: boolean;
}

/** How the page gets the bridge, as the app hands it to every platform. */
export interface BridgeSetupMessage {
  channelName: string;
  /** Runs at document start in the view's main frame. */
  script: string;
  /** "scheme://host[:port]", the host may start with "*." for its subdomains. */
  allowedOriginRules: string[];
}

export type StoreName = 'preferences' | 'secure';

/** Served by the host, called by the shell's adapters. */
export type HostMethods = {
  'store.readAll': { params: { store: StoreName }; result: Record<string, string> };
  'store.set': { params: { store: StoreName; key: string; value: string }; result: null };
  'store.remove': { params: { store: StoreName; key: string }; result: null };
  /** A plain GET without cookies; the `.test` names go to loopback. Any status is a result. */
  'http.get': {
    params: { url: string };
    result: { status: number; contentType: string | null; bodyBase64: string };
  };
  'files.temporaryDirectory': { params: null; result: string };
  /** A new folder under the temporary directory; an error when anything is there already. */
  'files.createFolder': { params: { path: string }; result: null };
  /**
   * Decodes the Base64 payload of an inline address into `path`; `address` may be the stand-in
   * the host sent for one it holds.
   */
  'files.writeInlineAddress': { params: { path: string; address: string }; result: null };
  /** Streams the body to `path` on the host's disk; an error for a status outside 200..299. */
  'files.download': {
    params: {
      url: string;
      path: string;
      maxRedirects: number;
      connectTimeoutMs: number;
      idleTimeoutMs: number;
    };
    result: null;
  };
  /** Copies a temporary file into the preview's downloads folder; gives the saved file's path. */
  'files.saveToDownloads': {
    params: { sourcePath: string; suggestedName: string };
    result: string;
  };
  'webView.defaultUserAgent': { params: null; result: string };
  /** The shell has drawn the iframe named `frameName`; the host loads `initialUrl` into it. */
  'webView.create': {
    params: {
      viewId: string;
      frameName: string;
      initialUrl: string;
      userAgent: string;
      rule: UserAgentRuleMessage;
      bridge: BridgeSetupMessage;
    };
    result: null;
  };
  'webView.destroy': { params: { viewId: string }; result: null };
  'webView.loadUrl': { params: { viewId: string; url: string }; result: null };
  'webView.setUserAgent': { params: { viewId: string; userAgent: string }; result: null };
  'webView.canGoBack': { params: { viewId: string }; result: boolean };
  'webView.goBack': { params: { viewId: string }; result: null };
  'webView.evaluate': { params: { viewId: string; source: string }; result: null };
};

/** Served by the shell: questions of the host that the app's callbacks answer. */
export type ShellMethods = {
  /** A navigation of the web view's frames is held until this answers. */
  'webView.navigation': {
    params: { viewId: string; url: string; isMainFrame: boolean };
    result: null;
  };
  'webView.permission': {
    params: { viewId: string; origin: string; resources: string[] };
    result: { action: 'grant' | 'deny'; resources: string[] };
  };
  'webView.httpAuth': {
    params: { viewId: string; host: string; realm: string | null };
    result: { action: 'proceed' | 'cancel'; username: string; password: string };
  };
};

/** Sent by the host to the shell, never answered. */
export type ShellEvents = {
  /**
   * The text a frame posted on the bridge channel, with the script context it came from. Never
   * answered, so nothing stands on the
   * socket before the reply script its handler sends; `webView.bridgeCallsTaken` says it arrived.
   */
  'webView.bridgeCall': {
    viewId: string;
    data: string;
    sender: BridgeSenderMessage;
    /** The script context that made the call: its replies go there. */
    contextId: number;
  };
  'webView.pageFinished': { viewId: string; url: string | null };
  'webView.urlChanged': { viewId: string; url: string };
  'webView.download': { viewId: string; url: string };
  'webView.userAgentApplied': { viewId: string; userAgent: string };
  'webView.mainFrameLoadError': { viewId: string; url: string; description: string };
  /** The renderer of the view's page died; the shell lives on. */
  'webView.renderProcessGone': { viewId: string };
  /** Escape in a web view's frames: the phone's back key, whatever view has the focus. */
  'device.backKey': Record<string, never>;
  /** The system handed an address to another app (a tapped `tel:`, a new window's foreign page). */
  'device.openExternal': { url: string };
  /** One line for the device panel's Services log: what the system did with a page's window. */
  'device.record': { text: string };
};

/** Sent by the shell to the host, never answered. */
export type HostEvents = {
  /**
   * How many bridge calls the shell has handed to the app since it last said so; sent after the
   * task that handed them over, which bounds the calls the host lets wait.
   */
  'webView.bridgeCallsTaken': { count: number };
  /**
   * Runs `source` in the script context that made a bridge call; dropped once it is gone. Never
   * answered: an answer would stand on the socket before the next call's.
   */
  'webView.reply': { viewId: string; contextId: number; source: string };
};

export type MethodMap = Record<string, { params: unknown; result: unknown }>;
export type EventMap = Record<string, unknown>;

/** Where the shell opens its socket, on the shell's own origin. */
export const HOST_SOCKET_PATH = '/__preview/socket';

/** The id of the JSON script element through which the host hands the shell its start values. */
export const SHELL_CONFIG_ELEMENT_ID = 'korvalune-preview';

/** What the host writes into the shell's page before the app's scripts run. */
export interface ShellConfig {
  settingsOrigin: string;
  /** The demo site's origin, for the device panel's hints; absent when the host knows none. */
  siteOrigin?: string;
  /** Proves to the host that a socket comes from the page it served. */
  token: string;
}

/** The query parameter of the shell's address that carries a launch link. */
export const LAUNCH_LINK_PARAMETER = 'link';
