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
}

const NO_TAP = { action: 'none', reason: 'no tap' } as const;
const SUB_FRAME = { action: 'none', reason: 'from a frame inside the page' } as const;

/** A tapped link to another app's scheme opens it only from the view's own page. */
export function decideScheme(request: WindowRequest): WindowDecision {
  if (!request.fromMainFrame) return SUB_FRAME;
  return request.userGesture ? { action: 'external' } : NO_TAP;
}

/**
 * A new window, which the app's single web view never shows: without a tap nothing opens; a page
 * of the site loads in the web view (the user keeps the session); any other web page goes to the
 * system browser; another app's scheme follows the tap rule above.
 */
export function decideNewWindow(
  rule: UserAgentRuleMessage,
  request: WindowRequest,
): WindowDecision {
  if (!request.userGesture) return NO_TAP;
  if (isWebAddress(request.url)) {
    return isSiteAddress(rule, request.url) ? { action: 'load' } : { action: 'external' };
  }
  if (opensElsewhere(request.url)) return decideScheme(request);
  return { action: 'none', reason: 'not a web address' };
}
