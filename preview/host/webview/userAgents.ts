import type { UserAgentRuleMessage } from '../../protocol/messages';

/**
 * Chromium's own reduced mobile user agent, written as an Android WebView sends it ("; wv" and
 * "Version/4.0 "), so that the app's site and browser variants differ as they do on a phone.
 */
export function webViewUserAgent(chromiumVersion: string): string {
  const major = /^\d+/.exec(chromiumVersion)?.[0] ?? '0';
  return (
    'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    `Version/4.0 Chrome/${major}.0.0.0 Mobile Safari/537.36`
  );
}

/** The host rule the app handed over, executed as a phone's web view does; no policy of its own. */
export function isSiteAddress(rule: UserAgentRuleMessage, address: string | undefined): boolean {
  let host = '';
  try {
    host = new URL(address ?? '').hostname.toLowerCase();
  } catch {
    // An address without a host is not of the site.
  }
  const domain = rule.siteDomain.toLowerCase();
  return host !== '' && domain !== '' && (host === domain || host.endsWith(`.${domain}`));
}

export function userAgentFor(rule: UserAgentRuleMessage, address: string): string {
  return isSiteAddress(rule, address) ? rule.siteUserAgent : rule.browserUserAgent;
}

export const isWebAddress = (address: string): boolean => /^https?:/i.test(address);
