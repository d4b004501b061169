// The user-agent policy: the site's own domain gets the web view's default user agent, every other
// host the same text without the web-view markers. The native side of some platforms executes the
// same host rule from `rule`; the rule itself lives only here.
import type { DebugLog, UserAgentRule, WebViewController } from '../platform/ports';
import { parseUrl } from '../services/lenientUrl';
import { readsAsWritten } from '../services/webAddress';
import { errorText } from '../errorText';

/** Stands in when the platform cannot tell its default user agent. */
export const FALLBACK_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/128.0.0.0 Mobile Safari/537.36';

const WEB_VIEW_MARKER = '; wv';
// Takes the blank after the version with it, so "Version/4.0 " goes whole.
const VERSION_TOKEN = /Version\/\d+(\.\d+)*\s*/g;
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

const USER_AGENT_SWITCH_FAILED = 'Cambio User-Agent fallito: ';

function withoutWebViewMarkers(userAgent: string): string {
  return userAgent.replaceAll(WEB_VIEW_MARKER, '').replace(VERSION_TOKEN, '');
}

// The last two labels, without a public-suffix list; IPv4 addresses and short hosts stay whole.
function baseDomainOf(host: string): string {
  const lower = host.toLowerCase();
  if (IPV4.test(lower)) return lower;
  const labels = lower.split('.');
  return labels.length > 2 ? labels.slice(-2).join('.') : lower;
}

// An address the engine would read differently (a backslash, a blank, a control character) gets no
// host here: the site's user agent goes only where the web view is sure to load the site. The
// Android module applies the same rule natively (webview-extras, SiteHost.kt).
function hostOf(address: string): string {
  return readsAsWritten(address) ? (parseUrl(address)?.host ?? '') : '';
}

/** The home page's user-agent texts and the switching between them; one per home page. */
export class UserAgentSwitcher {
  private site: string | undefined;
  private browser: string | undefined;
  private applied: string | undefined;
  private domain: string | undefined;

  constructor(
    private readonly url: string,
    private readonly log: DebugLog,
  ) {}

  get siteUserAgent(): string | undefined {
    return this.site;
  }

  get browserUserAgent(): string | undefined {
    return this.browser;
  }

  /** The user agent the web view's settings were last given. */
  get appliedUserAgent(): string | undefined {
    return this.applied;
  }

  /** The site domain of the home page's address; empty when it has no host. Fixed once read. */
  get siteDomain(): string {
    this.domain ??= baseDomainOf(parseUrl(this.url)?.host ?? '');
    return this.domain;
  }

  /** The policy's inputs for a native switch; undefined until the default user agent is known. */
  get rule(): UserAgentRule | undefined {
    if (this.site === undefined || this.browser === undefined) return undefined;
    return {
      siteUserAgent: this.site,
      browserUserAgent: this.browser,
      siteDomain: this.siteDomain,
    };
  }

  /**
   * Stores the default user agent as obtained (the fallback text when empty) and its variant
   * without the web-view markers; returns the text the web view starts with.
   */
  setDefaultUserAgent(obtained: string): string {
    const userAgent = obtained === '' ? FALLBACK_USER_AGENT : obtained;
    this.site = userAgent;
    this.browser = withoutWebViewMarkers(userAgent);
    return userAgent;
  }

  /** The web view now presents `userAgent`: given at creation, or switched by the platform. */
  recordApplied(userAgent: string): void {
    this.applied = userAgent;
  }

  userAgentForUrl(address: string | null | undefined): string | undefined {
    const host = address == null ? undefined : hostOf(address);
    return this.isSiteHost(host) ? this.site : this.browser;
  }

  /** Switches the web view's user agent to the one `address` calls for; never throws. */
  async applyUserAgentFor(
    controller: WebViewController,
    address: string | null | undefined,
  ): Promise<void> {
    const userAgent = this.userAgentForUrl(address);
    if (!userAgent || userAgent === this.applied) return;
    try {
      const settings = await controller.getSettings();
      if (!settings) return;
      await controller.setSettings({ ...settings, userAgent });
      this.applied = userAgent;
    } catch (error) {
      this.log.log(USER_AGENT_SWITCH_FAILED + errorText(error));
    }
  }

  /** Whether `address` is on the site's domain, as the user-agent rule decides it. */
  isSiteAddress(address: string): boolean {
    return this.isSiteHost(parseUrl(address)?.host);
  }

  private isSiteHost(host: string | undefined): boolean {
    if (!host) return false;
    const domain = this.siteDomain;
    if (!domain) return false;
    const lower = host.toLowerCase();
    return lower === domain || lower.endsWith('.' + domain);
  }
}
