import type { HostMethods, ShellMethods } from '../../../preview/protocol/messages';
import { JavaScriptHandlerRegistry } from '../native/javaScriptHandlers';
import type {
  DebugLog,
  WebViewCallbacks,
  WebViewController,
  WebViewCreationSettings,
} from '../ports';
import type { HostChannel, ViewEndpoint } from './hostChannel';
import { errorText } from '../../errorText';

type Result<M extends keyof ShellMethods> = Promise<ShellMethods[M]['result']>;

/**
 * One web view of the preview: the shell's iframe, which the host drives over the DevTools
 * protocol. The controller's operations go to the host; the host's reports become the app's
 * callbacks, each with this controller.
 */
export class PreviewWebViewSession {
  readonly controller: WebViewController;
  readonly frameName: string;
  private userAgent: string;
  private mainFrameUrl: string | null = null;
  private created = false;
  private readonly handlers: JavaScriptHandlerRegistry;

  constructor(
    private readonly viewId: string,
    private readonly settings: WebViewCreationSettings,
    private readonly callbacks: WebViewCallbacks,
    private readonly channel: Pick<HostChannel, 'call' | 'emit' | 'addView'>,
    private readonly log: DebugLog,
  ) {
    this.frameName = `korvalune-webview-${viewId}`;
    this.handlers = new JavaScriptHandlerRegistry(log);
    this.userAgent = settings.userAgent;
    const view = { viewId };
    this.controller = {
      addJavaScriptHandler: (name, handler) => this.handlers.add(name, handler),
      evaluateJavascript: (source) => this.send('webView.evaluate', { ...view, source }),
      loadUrl: (url) => this.send('webView.loadUrl', { ...view, url }),
      getSettings: async () => ({ userAgent: this.userAgent }),
      setSettings: async ({ userAgent }) => {
        await this.channel.call('webView.setUserAgent', { ...view, userAgent });
        this.userAgent = userAgent;
      },
      canGoBack: () => this.channel.call('webView.canGoBack', view),
      goBack: () => this.send('webView.goBack', view),
      currentUrl: () => this.mainFrameUrl,
    };
  }

  /**
   * The iframe is in the page: the host takes it and starts the initial load, then the
   * controller goes to the app, once. The app may load at once (a deep link held back since
   * start): the host must know the view by then, and that load comes after the initial one.
   */
  start(): () => void {
    const removeView = this.channel.addView(this.viewId, this.endpoint);
    let stopped = false;
    const { initialUrl, userAgent, userAgentRule, bridge } = this.settings;
    this.channel
      .call('webView.create', {
        viewId: this.viewId,
        frameName: this.frameName,
        initialUrl,
        userAgent,
        rule: { ...userAgentRule },
        bridge: { ...bridge, allowedOriginRules: [...bridge.allowedOriginRules] },
      })
      .then(() => {
        if (stopped || this.created) return;
        this.created = true;
        this.callbacks.onWebViewCreated(this.controller);
      })
      .catch((error: unknown) => this.log.log(`webView.create failed: ${errorText(error)}`));
    return () => {
      stopped = true;
      removeView();
      this.send('webView.destroy', { viewId: this.viewId });
    };
  }

  private readonly endpoint: ViewEndpoint = {
    'webView.navigation': async ({ url, isMainFrame }): Result<'webView.navigation'> => {
      await this.callbacks.shouldOverrideUrlLoading(this.controller, {
        isForMainFrame: isMainFrame,
        url,
      });
      return null;
    },
    'webView.permission': async ({ origin, resources }): Result<'webView.permission'> => {
      const answer = await this.callbacks.onPermissionRequest(this.controller, {
        origin,
        resources,
      });
      return { action: answer.action, resources: [...answer.resources] };
    },
    'webView.httpAuth': async ({ host, realm }): Result<'webView.httpAuth'> => {
      const answer = await this.callbacks.onReceivedHttpAuthRequest(this.controller, {
        host,
        realm,
        proposedCredential: null,
      });
      return { action: answer.action, username: answer.username, password: answer.password };
    },
    'webView.bridgeCall': ({ data, sender, contextId }) =>
      this.handlers.dispatch(data, sender, (source) =>
        this.channel.emit('webView.reply', { viewId: this.viewId, contextId, source }),
      ),
    'webView.pageFinished': ({ url }) => {
      this.callbacks
        .onLoadStop(this.controller, url)
        .catch((error: unknown) => this.log.log(`page finished: ${errorText(error)}`));
    },
    'webView.urlChanged': ({ url }) => {
      this.mainFrameUrl = url;
    },
    'webView.download': ({ url }) => this.callbacks.onDownloadStart(this.controller, url),
    'webView.userAgentApplied': ({ userAgent }) => {
      this.userAgent = userAgent;
      this.callbacks.onUserAgentApplied(this.controller, userAgent);
    },
    'webView.mainFrameLoadError': ({ url, description }) =>
      this.callbacks.onMainFrameLoadError(this.controller, { url, description }),
    'webView.renderProcessGone': () => this.callbacks.onRenderProcessGone(this.controller),
  };

  // The app neither waits for these nor reads a result; a failure is only logged.
  private send<M extends keyof HostMethods & string>(
    method: M,
    params: HostMethods[M]['params'],
  ): void {
    this.channel
      .call(method, params)
      .catch((error: unknown) => this.log.log(`${method} failed: ${errorText(error)}`));
  }
}
