/** What react-native-webview's error event says about a failed main-frame load. */
export interface LoadErrorEvent {
  url?: string;
  code?: number;
  description?: string;
  /** iOS only: the NSError domain. */
  domain?: string;
}

// Android: WebViewClient's codes for host lookup, connect, I/O, timeout and TLS handshake. The
// library reports a main-frame certificate error with its SslError code (0 to 5) instead.
const ANDROID_NETWORK_CODES = new Set([-2, -6, -7, -8, -11]);
const ANDROID_CERTIFICATE_CODES = new Set([0, 1, 2, 3, 4, 5]);
// Chromium's own names, for the failures WebView reports as ERROR_UNKNOWN.
const CHROMIUM_NETWORK_ERROR =
  /^net::ERR_(INTERNET_DISCONNECTED|NETWORK_CHANGED|NETWORK_IO_SUSPENDED|CONNECTION_[A-Z_]+|NAME_[A-Z_]+|ADDRESS_[A-Z_]+|TIMED_OUT|EMPTY_RESPONSE|PROXY_CONNECTION_FAILED|TUNNEL_CONNECTION_FAILED|SSL_[A-Z_]+|CERT_[A-Z_]+)$/;
// iOS, NSURLErrorDomain: timed out, host not found, cannot connect, connection lost, DNS,
// offline, roaming off, no data allowed, and the secure-connection and certificate failures.
const IOS_NETWORK_CODES = new Set([
  -1001, -1003, -1004, -1005, -1006, -1009, -1018, -1020, -1200, -1201, -1202, -1203, -1204, -1205,
  -1206,
]);

/**
 * Whether the site could not be reached at all, as opposed to a load the app or the page
 * stopped, a scheme the view does not open, or an HTTP error status (the site's own page).
 */
export function isNetworkLoadError({ code, description, domain }: LoadErrorEvent): boolean {
  if (code === undefined) return false;
  if (domain !== undefined) return domain === 'NSURLErrorDomain' && IOS_NETWORK_CODES.has(code);
  return (
    ANDROID_NETWORK_CODES.has(code) ||
    ANDROID_CERTIFICATE_CODES.has(code) ||
    CHROMIUM_NETWORK_ERROR.test(description ?? '')
  );
}
