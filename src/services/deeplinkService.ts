// Web links the operating system hands to the app: the launch link and links while it runs.
// One link is held back while no home page can open it; the home page decides on the host.
import { platform } from '../platform';
import type { DebugLog, DeepLinkChannel, MethodCallHandler } from '../platform/ports';
import { parseUrl } from './lenientUrl';
import { parseWebAddress } from './webAddress';

const PREFIX = 'DeeplinkService: ';

export class DeeplinkService {
  private static shared: DeeplinkService | undefined;

  /** The process-wide service, created on first use. */
  static get instance(): DeeplinkService {
    DeeplinkService.shared ??= new DeeplinkService(platform.deepLinkChannel, platform.debugLog);
    return DeeplinkService.shared;
  }

  private initialized = false;
  private pendingUrl: string | undefined;
  private navigator: ((url: string) => void) | undefined;

  constructor(
    private readonly channel: DeepLinkChannel,
    private readonly log: DebugLog,
  ) {}

  /** Installs the channel's handler, then asks for the launch link; only the first call acts. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.channel.setMethodCallHandler(this.onMethodCall);
    let initialUrl: unknown;
    try {
      initialUrl = await this.channel.invokeMethod('getInitialDeeplink');
      if (initialUrl !== null && initialUrl !== undefined && typeof initialUrl !== 'string') {
        throw new TypeError(`expected text, got ${typeof initialUrl}`);
      }
    } catch (error) {
      this.log.log(`${PREFIX}getInitialDeeplink failed: ${String(error)}`);
      return;
    }
    if (typeof initialUrl === 'string' && initialUrl !== '') this.dispatch(initialUrl);
  }

  /** Sets the receiver and hands it the link held back, if any. */
  registerNavigator(navigator: (url: string) => void): void {
    this.navigator = navigator;
    const pending = this.pendingUrl;
    if (pending === undefined) return;
    this.pendingUrl = undefined;
    navigator(pending);
  }

  unregisterNavigator(): void {
    this.navigator = undefined;
  }

  // The host gets an empty result for every call, whatever it was.
  private readonly onMethodCall: MethodCallHandler = async (method, argument) => {
    if (method !== 'onDeeplink' || typeof argument !== 'string') return null;
    try {
      this.dispatch(argument);
    } catch (error) {
      this.log.log(`${PREFIX}onDeeplink failed: ${String(error)}`);
    }
    return null;
  };

  private dispatch(url: string): void {
    const navigator = this.navigator;
    this.log.log(`${PREFIX}_dispatch url=${url} navigator=${navigator !== undefined}`);
    if (!isValidScheme(url) || !readsOneHost(url)) {
      this.log.log(`${PREFIX}deeplink ignorato (schema non valido): ${url}`);
      return;
    }
    if (!navigator) {
      this.log.log(`${PREFIX}WebView non pronto, bufferizzo ${url}`);
      this.pendingUrl = url;
      return;
    }
    navigator(url);
  }
}

function isValidScheme(url: string): boolean {
  const scheme = parseUrl(url)?.scheme;
  return scheme === 'http' || scheme === 'https';
}

// The home page checks the host before the web view loads the link; both must read one host.
// A link without a host is the home page's to drop, silently.
function readsOneHost(url: string): boolean {
  return !parseUrl(url)?.host || parseWebAddress(url) !== undefined;
}
