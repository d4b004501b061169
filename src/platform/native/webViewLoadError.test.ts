/*
 * Checks which load failures count as not reaching the site, with events in the form each platform
 * reports them. A domain sends the event to the iOS codes alone; without one, the Android codes
 * decide first and the description last.
 */
import { isNetworkLoadError, type LoadErrorEvent } from './webViewLoadError';

describe('isNetworkLoadError', () => {
  // Code -1 decides nothing by itself: INTERNET_DISCONNECTED matches the pattern and gives true,
  // CLEARTEXT_NOT_PERMITTED does not and gives false. The WebKit row carries the offline number
  // -1009 under another domain, so it is false, and without a code even a matching description is
  // not looked at.
  it.each<[string, LoadErrorEvent, boolean]>([
    ['Android: no name lookup', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, true],
    ['Android: refused', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }, true],
    ['Android: timeout', { code: -8, description: 'net::ERR_CONNECTION_TIMED_OUT' }, true],
    ['Android: TLS handshake', { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' }, true],
    ['Android: expired certificate', { code: 1, description: 'SSL error: expired' }, true],
    [
      'Android: offline, as unknown',
      { code: -1, description: 'net::ERR_INTERNET_DISCONNECTED' },
      true,
    ],
    [
      'Android: cleartext refused',
      { code: -1, description: 'net::ERR_CLEARTEXT_NOT_PERMITTED' },
      false,
    ],
    ['Android: unknown scheme', { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' }, false],
    ['Android: blocked response', { code: -1, description: 'net::ERR_BLOCKED_BY_RESPONSE' }, false],
    ['Android: redirect loop', { code: -9, description: 'net::ERR_TOO_MANY_REDIRECTS' }, false],
    ['iOS: offline', { domain: 'NSURLErrorDomain', code: -1009 }, true],
    ['iOS: host not found', { domain: 'NSURLErrorDomain', code: -1003 }, true],
    ['iOS: untrusted certificate', { domain: 'NSURLErrorDomain', code: -1202 }, true],
    ['iOS: cancelled', { domain: 'NSURLErrorDomain', code: -999 }, false],
    ['iOS: bad address', { domain: 'NSURLErrorDomain', code: -1000 }, false],
    ['iOS: WebKit refused the load', { domain: 'WebKitErrorDomain', code: -1009 }, false],
    ['no code', { description: 'net::ERR_NAME_NOT_RESOLVED' }, false],
  ])('%s: %s', (_name, event, expected) => {
    expect(isNetworkLoadError(event)).toBe(expected);
  });
});
