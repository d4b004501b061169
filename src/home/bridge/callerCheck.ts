// The one place that decides who may use the bridge: a call runs only for the main frame of a page
// of the site, and a reply goes only to such a page: the same origins, port included, as the rules
// the platform filters with. It reads only what the platform reported.
import { getDomain } from 'tldts';

import type { BridgeCallSender, DebugLog } from '../../platform/ports';

interface Origin {
  scheme: 'http' | 'https';
  host: string;
  port: number;
}

const DEFAULT_PORTS = { http: 80, https: 443 } as const;

// Scheme, then an authority that the WHATWG reader and a lenient one read alike: anything with a
// backslash, white space, a percent sign or other unusual characters is no origin at all here.
const WEB_ADDRESS =
  /^(https?):\/\/(?:[^/?#@\\\s]*@)?([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?:[/?#]|$)/i;

/** The origin of a web address, or undefined for anything that is not plainly one. */
function originOf(address: string): Origin | undefined {
  const match = WEB_ADDRESS.exec(address);
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase() as Origin['scheme'];
  const host = match[2]!.toLowerCase();
  if (host.endsWith('.') || host.startsWith('.') || host.includes('..')) return undefined;
  const port = match[3] === undefined ? DEFAULT_PORTS[scheme] : Number(match[3]);
  if (port > 65535) return undefined;
  return { scheme, host, port };
}

function sameOrigin(a: Origin, b: Origin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/** Public-suffix aware, private suffixes included: two customers of a shared host are two sites. */
function registrableDomain(host: string): string | undefined {
  return getDomain(host, { allowPrivateDomains: true }) ?? undefined;
}

function serialize(scheme: string, host: string, port: number): string {
  return port === DEFAULT_PORTS[scheme as Origin['scheme']]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

/**
 * The site's origins for one home page: `https` (or the start address's own scheme) with a host
 * under the start address's registrable domain, and exactly the developer override's origin.
 * A start address without a registrable domain (an IP address, a single-label name) stands for
 * its own origin only. The override counts as it was when the page was created.
 */
export class SiteOrigins {
  private readonly start: Origin | undefined;
  private readonly siteDomain: string | undefined;
  private readonly override: Origin | undefined;

  constructor(startUrl: string, overrideUrl: string | undefined) {
    this.start = originOf(startUrl);
    this.siteDomain = this.start && registrableDomain(this.start.host);
    this.override = overrideUrl === undefined ? undefined : originOf(overrideUrl);
  }

  /** Whether a bridge call from this sender may run. */
  accepts(sender: BridgeCallSender): boolean {
    return sender.isMainFrame && this.isSiteOrigin(originOf(sender.origin));
  }

  /** Whether the page at this address (as the platform reported it) is one of the site's. */
  isSitePage(url: string | null): boolean {
    return url !== null && this.isSiteOrigin(originOf(url));
  }

  /** The same origins as rules for the platform, which keeps the bridge out of every other frame. */
  allowedOriginRules(): string[] {
    const rules = new Set<string>();
    const start = this.start;
    if (start && this.siteDomain) {
      for (const scheme of new Set(['https', start.scheme])) {
        rules.add(`${scheme}://${this.siteDomain}`);
        rules.add(`${scheme}://*.${this.siteDomain}`);
      }
      if (start.port !== DEFAULT_PORTS[start.scheme]) {
        rules.add(`${start.scheme}://${this.siteDomain}:${start.port}`);
        rules.add(`${start.scheme}://*.${this.siteDomain}:${start.port}`);
      }
    } else if (start) {
      rules.add(serialize(start.scheme, start.host, start.port));
    }
    if (this.override) {
      rules.add(serialize(this.override.scheme, this.override.host, this.override.port));
    }
    return [...rules];
  }

  private isSiteOrigin(origin: Origin | undefined): boolean {
    if (!origin || !this.start) return false;
    if (this.override && sameOrigin(origin, this.override)) return true;
    if (!this.siteDomain) return sameOrigin(origin, this.start);
    // The ports of the platform's rules: the scheme's own, and the start address's for its scheme.
    const onSitePort =
      origin.port === DEFAULT_PORTS[origin.scheme] ||
      (origin.scheme === this.start.scheme && origin.port === this.start.port);
    return (
      (origin.scheme === 'https' || origin.scheme === this.start.scheme) &&
      onSitePort &&
      registrableDomain(origin.host) === this.siteDomain
    );
  }
}

/** The log line of a refused call: the handler and the origin, nothing the page wrote. */
export function logRefusedCall(log: DebugLog, name: string, sender: BridgeCallSender): void {
  const frame = sender.isMainFrame ? 'main frame' : 'sub-frame';
  log.log(`Bridge: ${name} refused for ${sender.origin} (${frame})`);
}
