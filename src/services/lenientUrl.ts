// A parser of the generic URI syntax that gives undefined instead of throwing. Scheme and host
// come out in lower case; everything else is kept as written. The WHATWG URL class is not used:
// it rewrites what it parses and differs between engines.

export interface ParsedUrl {
  /** Lower case; undefined for a relative reference. */
  scheme?: string;
  userInfo?: string;
  /** Lower case, an IP literal with its brackets; undefined without an authority. */
  host?: string;
  port?: number;
  path: string;
  query?: string;
  fragment?: string;
}

// The split of RFC 3986, appendix B.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const PORT = /^[0-9]*$/;

export function parseUrl(text: string): ParsedUrl | undefined {
  const parts = URI_PARTS.exec(text);
  if (!parts) return undefined;
  const [, scheme, authority, path = '', query, fragment] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return undefined;
  const url: ParsedUrl = { path };
  if (scheme !== undefined) url.scheme = scheme.toLowerCase();
  if (authority !== undefined) {
    const server = parseAuthority(authority);
    if (!server) return undefined;
    Object.assign(url, server);
  }
  if (query !== undefined) url.query = query;
  if (fragment !== undefined) url.fragment = fragment;
  return url;
}

function parseAuthority(
  authority: string,
): Pick<ParsedUrl, 'userInfo' | 'host' | 'port'> | undefined {
  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  const portColon = hostAndPort.startsWith('[')
    ? hostAndPort.indexOf(':', hostAndPort.indexOf(']'))
    : hostAndPort.indexOf(':');
  const host = portColon < 0 ? hostAndPort : hostAndPort.slice(0, portColon);
  const port = portColon < 0 ? '' : hostAndPort.slice(portColon + 1);
  if (!(REG_NAME.test(host) || IP_LITERAL.test(host)) || !PORT.test(port)) return undefined;
  return {
    ...(at >= 0 && { userInfo: authority.slice(0, at) }),
    host: host.toLowerCase(),
    ...(port !== '' && { port: Number(port) }),
  };
}
