import type { UserAgentRuleMessage } from '../../protocol/messages';
import { isSiteAddress } from './userAgents';

/** What becomes of a request of the shell page's own frame, the top of the whole page. */
export type TopNavigationDecision =
  /** The shell's page, with the key that only the host's own page may send. */
  | { readonly action: 'shell' }
  | { readonly action: 'continue' }
  /** The web view loads the address as the app's own load. */
  | { readonly action: 'load' }
  /** The page on screen navigates itself to the address. */
  | { readonly action: 'onScreen' }
  | { readonly action: 'drop'; readonly line: string };

export interface TopNavigation {
  readonly url: string;
  /** The host loads the shell itself (its start, its restart after a crash), or the shell reloads. */
  readonly hostsOwn: boolean;
  readonly referrer: string | undefined;
}

export interface TopNavigationContext {
  readonly shellOrigin: string;
  /** The web view showing pages now, with the origin of the page on screen. */
  readonly view: { readonly rule: UserAgentRuleMessage; readonly origin: string } | undefined;
}

export function originOf(address: string | undefined): string | undefined {
  try {
    return address === undefined ? undefined : new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The shell's page is the host's: any load of it that a page started (a frame of the web view
 * reads the shell's origin from `location.ancestorOrigins`) would restart the app into a link of
 * that page's choosing. A frame that navigates the whole page to another address navigates the
 * web view instead, since on a phone the site is the top of its own window: as the app's own load
 * only for a page of the site (that load carries the site's SameSite=Strict cookies), as the
 * page's own navigation for the page on screen.
 */
export function decideTopNavigation(
  navigation: TopNavigation,
  context: TopNavigationContext,
): TopNavigationDecision {
  const { url, referrer } = navigation;
  const target = originOf(url);
  if (target !== undefined && target === context.shellOrigin) {
    if (navigation.hostsOwn) return { action: 'shell' };
    // The launch link a page put into the address stays out of the log.
    const page = `${target}${new URL(url).pathname}`;
    return { action: 'drop', line: `shell page load dropped: ${page} (started by a page)` };
  }
  const { view } = context;
  if (!view) return { action: 'continue' };
  if (isSiteAddress(view.rule, referrer)) return { action: 'load' };
  if (referrer !== undefined && originOf(referrer) === view.origin) return { action: 'onScreen' };
  return {
    action: 'drop',
    line: `top-level navigation dropped: ${url} (started by ${referrer ?? 'a page without a Referer'}, not a page of the site nor the page on screen)`,
  };
}
