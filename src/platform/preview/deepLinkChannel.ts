import { LAUNCH_LINK_PARAMETER } from '../../../preview/protocol/messages';
import type { DeepLinkChannel, MethodCallHandler } from '../ports';
import type { PreviewPanel } from './panel/previewPanel';

/**
 * The host side of the deep-link channel: the launch link is the one the page was opened with,
 * and links sent from the panel arrive as "onDeeplink" calls.
 */
export class PreviewDeepLinkChannel implements DeepLinkChannel {
  private handler: MethodCallHandler | undefined;

  constructor(
    private readonly panel: PreviewPanel,
    readonly launchLink: string | null,
  ) {}

  async invokeMethod(method: string): Promise<unknown> {
    if (method !== 'getInitialDeeplink') {
      this.panel.record(`Deep link: ${method}: no such method`, true);
      throw new Error(`No implementation found for method ${method} on app/deeplink`);
    }
    this.panel.record(`Deep link: launch link ${this.launchLink ?? 'none'}`);
    return this.launchLink;
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    this.handler = handler;
    this.panel.setDeepLinkReady();
  }

  /** A link the operating system hands to the running app. */
  async send(link: string): Promise<void> {
    if (!this.handler) {
      this.panel.record(`Deep link ${link} not delivered: the app has no link handler yet`, true);
      return;
    }
    this.panel.record(`Deep link: onDeeplink ${link}`);
    try {
      await this.handler('onDeeplink', link);
    } catch (error) {
      this.panel.record(`Deep link: the app's handler failed: ${String(error)}`, true);
    }
  }
}

/** The launch-link query parameter of the shell page, set by the preview host from `--link`. */
export function launchLinkOf(pageAddress: string | undefined): string | null {
  if (!pageAddress) return null;
  try {
    const link = new URL(pageAddress).searchParams.get(LAUNCH_LINK_PARAMETER);
    return link === '' ? null : link;
  } catch {
    return null;
  }
}
