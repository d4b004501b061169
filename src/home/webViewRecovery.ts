import type { DebugLog } from '../platform/ports';

/** The site could not be reached at `url`; `retrying` while a new load of it is under way. */
export interface UnreachableSite {
  url: string;
  retrying: boolean;
}

export interface WebViewRecoveryDeps {
  /** The home page's first address. */
  startUrl: string;
  isSiteAddress(url: string): boolean;
  log: DebugLog;
  /** The shown state changed. */
  onChange(): void;
}

/**
 * What the home page puts in place of a web view that failed: a new view when the renderer has
 * gone, and its own page while the site cannot be reached. Nothing here retries by itself.
 */
export class WebViewRecovery {
  private unreachableSite: UnreachableSite | undefined;
  private generation = 0;
  private pageFinished = false;

  constructor(private readonly deps: WebViewRecoveryDeps) {}

  get unreachable(): UnreachableSite | undefined {
    return this.unreachableSite;
  }

  /** Changes whenever the web view must be created again. */
  get webViewKey(): number {
    return this.generation;
  }

  /** A new view exists. */
  onCreated(): void {
    this.pageFinished = false;
  }

  onPageFinished(url: string | null): void {
    this.pageFinished = true;
    const shown = this.unreachableSite;
    // Android reports the failed address as finished just before the failure itself.
    if (shown && (shown.retrying || url !== shown.url)) this.show(undefined);
  }

  onNetworkError(url: string, description: string): void {
    this.deps.log.log(`Site unreachable: ${url} (${description})`);
    this.show({ url, retrying: false });
  }

  /** The app is about to load an address: the next finished page or failure decides. */
  onLoadStarted(): void {
    const shown = this.unreachableSite;
    if (shown && !shown.retrying) this.show({ ...shown, retrying: true });
  }

  /**
   * The renderer has gone: where the new view starts. The last address of the site, unless the
   * view died before finishing a page (that address may be what kills it): then the start. The
   * caller redraws with the new key and address at once.
   */
  onRendererGone(lastUrl: string | null): string {
    const address =
      this.pageFinished && lastUrl !== null && this.deps.isSiteAddress(lastUrl)
        ? lastUrl
        : this.deps.startUrl;
    this.deps.log.log(`Web view renderer gone; creating the web view again at ${address}`);
    this.generation += 1;
    this.pageFinished = false;
    this.unreachableSite = undefined;
    return address;
  }

  private show(unreachable: UnreachableSite | undefined): void {
    this.unreachableSite = unreachable;
    this.deps.onChange();
  }
}
