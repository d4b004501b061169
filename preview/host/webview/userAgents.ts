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

export interface UserAgentMetadata {
  brands: { brand: string; version: string }[];
  platform: string;
  platformVersion: string;
  architecture: string;
  model: string;
  mobile: boolean;
}

/**
 * The client hints that go with a user agent of the form above (`Sec-CH-UA`,
 * `navigator.userAgentData`), so that they tell the same story: Android, mobile, and the
 * WebView brand only where the text carries the WebView marker.
 */
export function userAgentMetadata(userAgent: string): UserAgentMetadata | undefined {
  const major = /Chrome\/(\d+)/.exec(userAgent)?.[1];
  if (!major || !userAgent.includes('Android')) return undefined;
  const brands = [
    ...(userAgent.includes('; wv') ? [{ brand: 'Android WebView', version: major }] : []),
    { brand: 'Chromium', version: major },
    { brand: 'Not.A/Brand', version: '99' },
  ];
  return {
    brands,
    platform: 'Android',
    platformVersion: /Android (\d+)/.exec(userAgent)?.[1] ?? '',
    architecture: '',
    model: '',
    mobile: userAgent.includes('Mobile'),
  };
}
