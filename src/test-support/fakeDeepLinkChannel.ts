import type { DeepLinkChannel, MethodCallHandler } from '../platform/ports';

/** The host side of "app/deeplink": answers "getInitialDeeplink" with `initial`; an Error rejects. */
export class FakeDeepLinkChannel implements DeepLinkChannel {
  readonly invoked: string[] = [];
  handlers: MethodCallHandler[] = [];

  constructor(public initial: unknown = null) {}

  async invokeMethod(method: string): Promise<unknown> {
    this.invoked.push(method);
    const initial = await this.initial;
    if (initial instanceof Error) throw initial;
    return initial;
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    this.handlers.push(handler);
  }

  /** A call from the host, as the operating system's link events make it. */
  call(method: string, argument?: unknown): Promise<null> {
    const handler = this.handlers.at(-1);
    if (!handler) throw new Error('no handler installed');
    return handler(method, argument);
  }
}
