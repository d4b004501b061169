import type { JavaScriptHandler, WebViewController, WebViewSettings } from '../platform/ports';

/**
 * Records every operation in `calls` ("getSettings", "setSettings <ua>", "loadUrl <url>", ...).
 * Answers are set through the public fields; `holdSettings()` keeps the next settings reads waiting
 * until released, to let calls overlap.
 */
export class FakeWebViewController implements WebViewController {
  readonly calls: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  settings: WebViewSettings | null = { userAgent: 'initial' };
  getSettingsError: Error | null = null;
  setSettingsError: Error | null = null;
  history = false;
  canGoBackError: Error | null = null;
  /** What `currentUrl()` answers. */
  shownUrl: string | null = null;
  private held: Promise<void> | null = null;

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.calls.push(`addJavaScriptHandler ${name}`);
    this.handlers.set(name, handler);
  }

  evaluateJavascript(source: string): void {
    this.calls.push(`evaluateJavascript ${source}`);
  }

  loadUrl(url: string): void {
    this.calls.push(`loadUrl ${url}`);
  }

  async getSettings(): Promise<WebViewSettings | null> {
    this.calls.push('getSettings');
    await this.held;
    if (this.getSettingsError) throw this.getSettingsError;
    return this.settings && { ...this.settings };
  }

  async setSettings(settings: WebViewSettings): Promise<void> {
    this.calls.push(`setSettings ${settings.userAgent}`);
    if (this.setSettingsError) throw this.setSettingsError;
    this.settings = { ...settings };
  }

  async canGoBack(): Promise<boolean> {
    this.calls.push('canGoBack');
    if (this.canGoBackError) throw this.canGoBackError;
    return this.history;
  }

  goBack(): void {
    this.calls.push('goBack');
  }

  currentUrl(): string | null {
    return this.shownUrl;
  }

  /** Settings reads wait from now on until the returned function is called. */
  holdSettings(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = null;
      release();
    };
  }
}
