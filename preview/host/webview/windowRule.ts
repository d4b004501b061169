import type { UserAgentRuleMessage } from '../../protocol/messages';
import { isSiteAddress, isWebAddress } from './userAgents';

// Schemes the web view shows itself; every other one belongs to another app of the phone.
export const WEB_VIEW_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'about:',
  'data:',
  'blob:',
  'javascript:',
]);

/** Whether the phone hands `url` to another app (`tel:`, `mailto:`, `sms:`, `intent:`, …). */
export function opensElsewhere(url: string): boolean {
  try {
    return !WEB_VIEW_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Where a page's request to open an address goes, as the phone's system decides it. */
export type WindowDecision =
  | { readonly action: 'load' }
  | { readonly action: 'external' }
  | { readonly action: 'none'; readonly reason: string };

export interface WindowRequest {
  readonly url: string;
  /** Chromium saw a tap (transient user activation) behind the request. */
  readonly userGesture: boolean;
  /** The request came from the view's own page, not from a frame inside it. */
  readonly fromMainFrame: boolean;
  /** The origin of the frame that asked, as Chromium reports it. */
  readonly openerOrigin: string | undefined;
}

const NO_TAP = { action: 'none', reason: 'no tap' } as const;
const SUB_FRAME = { action: 'none', reason: 'from a frame inside the page' } as const;

/** A tapped link to another app's scheme opens it only from the view's own page. */
export function decideScheme(request: WindowRequest): WindowDecision {
  if (!request.fromMainFrame) return SUB_FRAME;
  return request.userGesture ? { action: 'external' } : NO_TAP;
}

/**
 * A new window, which the app's single web view never shows: without a tap nothing opens. A page
 * of the site that the site's own page in the view asked for loads in the web view, where the
 * user keeps the session (that load carries the site's SameSite=Strict cookies); every other web
 * address goes to the system browser, whoever asked; another app's scheme follows the tap rule
 * above, so a frame inside the page opens nothing else.
 */
export function decideNewWindow(
  rule: UserAgentRuleMessage,
  request: WindowRequest,
): WindowDecision {
  if (!request.userGesture) return NO_TAP;
  if (isWebAddress(request.url)) {
    const ownLoad =
      request.fromMainFrame &&
      isSiteAddress(rule, request.openerOrigin) &&
      isSiteAddress(rule, request.url);
    return ownLoad ? { action: 'load' } : { action: 'external' };
  }
  if (opensElsewhere(request.url)) return decideScheme(request);
  return { action: 'none', reason: 'not a web address' };
}
