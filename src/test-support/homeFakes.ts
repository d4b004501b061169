import type {
  AppCloser,
  BiometricAuthenticator,
  BridgeSetup,
  HttpClient,
  HttpResponse,
  StoreReview,
} from '../platform/ports';

/** A promise with its settling functions, for answers a test gives later. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Answers the support query with `supported` (an Error rejects it); records calls in `calls`. */
export class FakeBiometricAuthenticator implements BiometricAuthenticator {
  constructor(
    private readonly calls: string[],
    public supported: boolean | Error = true,
    public outcome = true,
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    this.calls.push('isDeviceSupported');
    if (this.supported instanceof Error) throw this.supported;
    return this.supported;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.calls.push(`authenticate ${reason}`);
    return this.outcome;
  }
}

export class FakeStoreReview implements StoreReview {
  readonly calls: string[] = [];

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.push('requestReview');
  }
}

export class FakeAppCloser implements AppCloser {
  closed = 0;

  closeApp(): void {
    this.closed += 1;
  }
}

/** Like the deep-link service: keeps one link while no navigator is registered. */
export class FakeDeepLinkRegistrar {
  navigator: ((url: string) => void) | undefined;

  constructor(
    private readonly calls: string[],
    public pendingUrl?: string,
  ) {}

  registerNavigator(navigator: (url: string) => void): void {
    this.calls.push('registerNavigator');
    this.navigator = navigator;
    const pending = this.pendingUrl;
    this.pendingUrl = undefined;
    if (pending !== undefined) navigator(pending);
  }

  unregisterNavigator(): void {
    this.calls.push('unregisterNavigator');
    this.navigator = undefined;
  }
}

/** An HTTP client for objects that must exist but are not exercised. */
export const unusedHttpClient: HttpClient = {
  get: (): Promise<HttpResponse> => Promise.reject(new Error('no HTTP in this test')),
};

/** A bridge set-up for tests of other concerns: no script, no origins. */
export const NO_BRIDGE: BridgeSetup = {
  channelName: 'korvaluneBridge',
  script: '',
  allowedOriginRules: [],
};
