import {
  HOST_SOCKET_PATH,
  SHELL_CONFIG_ELEMENT_ID,
  type HostEvents,
  type HostMethods,
  type ShellConfig,
  type ShellEvents,
  type ShellMethods,
} from '../../../preview/protocol/messages';
import {
  Peer,
  PeerError,
  type EventHandlers,
  type MethodHandlers,
} from '../../../preview/protocol/peer';
import { previewSystemBack } from './simulatedDevice';
import { previewPanel } from './panel/previewPanel';
import { previewUrlLauncher } from './urlLauncher';

/**
 * Device events are handled by `DeviceEvents`, so a view endpoint need not implement them.
 */
type ViewEvents = Omit<ShellEvents, `device.${string}`>;

/** What the host reports of the phone's system rather than of one web view. */
export interface DeviceEvents {
  /** The back key the host saw while a web view had the keyboard. */
  backKey(): void;
  openExternal(url: string): void;
  record(text: string): void;
}

/** What one web view of the shell answers and receives; the channel routes by `viewId`. */
export type ViewEndpoint = MethodHandlers<ShellMethods> & EventHandlers<ViewEvents>;

type ShellPeer = Peer<ShellMethods, HostMethods, ShellEvents, HostEvents>;

/**
 * Throws when the element is absent or empty, or when `settingsOrigin` or `token` is not a string.
 * A `siteOrigin` of another type counts as not given.
 */
function readConfig(): ShellConfig {
  const text = globalThis.document?.getElementById(SHELL_CONFIG_ELEMENT_ID)?.textContent;
  if (!text) throw new Error('Anteprima senza host: avviala con npm start');
  const value = JSON.parse(text) as Partial<ShellConfig>;
  if (typeof value.settingsOrigin !== 'string' || typeof value.token !== 'string') {
    throw new Error("Configurazione dell'anteprima non valida");
  }
  const siteOrigin = typeof value.siteOrigin === 'string' ? value.siteOrigin : undefined;
  return { settingsOrigin: value.settingsOrigin, siteOrigin, token: value.token };
}

/**
 * The shell's one connection to the preview host. Opened when first used; calls made before the
 * socket is open wait for it.
 */
export class HostChannel {
  private peer: Promise<ShellPeer> | undefined;
  private openPeer: ShellPeer | undefined;
  private configValue: ShellConfig | undefined;
  private bridgeCallsTaken = 0;
  private readonly views = new Map<string, ViewEndpoint>();

  constructor(
    private readonly device: DeviceEvents,
    private readonly connect: (url: string) => WebSocket = (url) => new WebSocket(url),
  ) {}

  get config(): ShellConfig {
    // A throw stores nothing, so the next access reads the page again.
    this.configValue ??= readConfig();
    return this.configValue;
  }

  call<M extends keyof HostMethods & string>(
    method: M,
    params: HostMethods[M]['params'],
    signal?: AbortSignal,
  ): Promise<HostMethods[M]['result']> {
    // Once open, the request is written in this turn: a reply script must not wait a hop.
    if (this.openPeer) return this.openPeer.call(method, params, signal);
    return this.open().then((peer) => peer.call(method, params, signal));
  }

  /** An event for the host; a reply only follows a call, which came on the open socket. */
  emit<E extends keyof HostEvents & string>(name: E, params: HostEvents[E]): void {
    this.openPeer?.emit(name, params);
  }

  /**
   * Register a view before the host sends anything for it: a request for an unknown id throws, and
   * an event for one is dropped. Adding an id again replaces its endpoint.
   */
  addView(viewId: string, endpoint: ViewEndpoint): () => void {
    this.views.set(viewId, endpoint);
    return () => this.views.delete(viewId);
  }

  private open(): Promise<ShellPeer> {
    // The executor runs at once, and a throw inside it, such as from `readConfig`, becomes a
    // rejection that the caller of `call` receives.
    this.peer ??= new Promise<ShellPeer>((resolve, reject) => {
      const { token } = this.config;
      const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
      const socket = this.connect(
        `${scheme}//${location.host}${HOST_SOCKET_PATH}?token=${encodeURIComponent(token)}`,
      );
      const peer: ShellPeer = new Peer(
        (text) => socket.send(text),
        this.viewMethods(),
        this.viewEvents(),
        (line) => console.log(`Preview host: ${line}`),
      );
      socket.onmessage = (event) => {
        if (typeof event.data === 'string') peer.receive(event.data);
      };
      socket.onopen = () => {
        this.openPeer = peer;
        resolve(peer);
      };
      // A close before the opening rejects the calls that wait for the socket. After it the
      // promise is already settled, so `reject` does nothing and `peer.close` is what callers
      // notice.
      socket.onclose = () => {
        peer.close("L'host dell'anteprima non risponde");
        reject(new PeerError("L'host dell'anteprima non risponde"));
      };
    });
    return this.peer;
  }

  /**
   * The host lets only so many bridge calls wait for the app: it hears how many were taken after
   * the task that handed them over, so the count never stands before a reply on the socket.
   */
  private tookBridgeCall(): void {
    if (this.bridgeCallsTaken++ > 0) return;
    setTimeout(() => {
      const count = this.bridgeCallsTaken;
      this.bridgeCallsTaken = 0;
      this.openPeer?.emit('webView.bridgeCallsTaken', { count });
    }, 0);
  }

  private view(viewId: string): ViewEndpoint {
    const endpoint = this.views.get(viewId);
    if (!endpoint) throw new Error(`no web view ${viewId}`);
    return endpoint;
  }

  private viewMethods(): MethodHandlers<ShellMethods> {
    return {
      'webView.navigation': (params, signal) =>
        this.view(params.viewId)['webView.navigation'](params, signal),
      'webView.permission': (params, signal) =>
        this.view(params.viewId)['webView.permission'](params, signal),
      'webView.httpAuth': (params, signal) =>
        this.view(params.viewId)['webView.httpAuth'](params, signal),
    };
  }

  // Events of a view that is gone are dropped: it was removed while they were on the way.
  private viewEvents(): EventHandlers<ShellEvents> {
    const forward =
      <E extends keyof ViewEvents>(name: E) =>
      (params: ViewEvents[E]) =>
        (this.views.get(params.viewId)?.[name] as ((params: ViewEvents[E]) => void) | undefined)?.(
          params,
        );
    const bridgeCall = forward('webView.bridgeCall');
    return {
      'webView.bridgeCall': (params) => {
        this.tookBridgeCall();
        bridgeCall(params);
      },
      'webView.pageFinished': forward('webView.pageFinished'),
      'webView.urlChanged': forward('webView.urlChanged'),
      'webView.download': forward('webView.download'),
      'webView.userAgentApplied': forward('webView.userAgentApplied'),
      'webView.mainFrameLoadError': forward('webView.mainFrameLoadError'),
      'webView.renderProcessGone': forward('webView.renderProcessGone'),
      'device.backKey': () => this.device.backKey(),
      'device.openExternal': ({ url }) => this.device.openExternal(url),
      'device.record': ({ text }) => this.device.record(text),
    };
  }
}

/**
 * Creating the channel opens no socket and reads no config, so importing this module needs neither
 * a page nor a host.
 */
export const hostChannel = new HostChannel({
  backKey: () => previewSystemBack.press(),
  openExternal: (url) => void previewUrlLauncher.openExternal(url),
  record: (text) => previewPanel.record(text),
});
