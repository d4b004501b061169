/*
 * Fetches an address over HTTP or HTTPS with Node's own client. `plainGet` calls `requestOnce` for
 * each hop until an answer is no redirect, and every hop resolves names through `previewLookup`,
 * which keeps preview names on this machine. The limits are applied afresh on each hop, and the
 * caller must consume or destroy the response it gets, for example with `readBody`.
 */
import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface GetLimits {
  maxRedirects: number;
  /**
   * Runs from sending the request until the response headers arrive, so a server that connects but
   * never answers also hits it.
   */
  connectTimeoutMs: number;
  /** The transfer fails when no data arrives for this long. */
  idleTimeoutMs: number;
  /**
   * Handed to the request of every hop, so aborting it ends the chain wherever it stands.
   */
  signal?: AbortSignal;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** The preview's own names (`*.test`) live on this machine, as Chromium's resolver rules say. */
export function isPreviewHost(hostname: string): boolean {
  // One trailing dot, the fully qualified form, is dropped first: `Files.Test.` matches, while a
  // bare `test` does not, for want of the dot before it.
  return hostname.toLowerCase().replace(/\.$/, '').endsWith('.test');
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

function previewLookup(hostname: string, options: LookupOptions, callback: LookupCallback): void {
  if (!isPreviewHost(hostname)) {
    dnsLookup(
      hostname,
      options,
      callback as (
        error: NodeJS.ErrnoException | null,
        address: string | LookupAddress[],
        family: number,
      ) => void,
    );
    return;
  }
  // The callback's shape follows the options: a list when all addresses are asked for, otherwise
  // one address and its family.
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
}

function requestOnce(url: URL, limits: GetLimits): Promise<IncomingMessage> {
  // Checked on each hop, so a redirect to another scheme, such as `file:`, is rejected too.
  const send =
    url.protocol === 'https:' ? httpsRequest : url.protocol === 'http:' ? httpRequest : undefined;
  if (!send) return Promise.reject(new Error(`unsupported address ${url.protocol}`));
  return new Promise((resolve, reject) => {
    // `identity` asks for an uncompressed body, since nothing here would unpack one.
    const request = send(url, {
      method: 'GET',
      lookup: previewLookup,
      signal: limits.signal,
      headers: { 'Accept-Encoding': 'identity' },
    });
    const connectTimer = setTimeout(
      () => request.destroy(new Error(`no connection within ${limits.connectTimeoutMs} ms`)),
      limits.connectTimeoutMs,
    );
    request.once('response', (response) => {
      clearTimeout(connectTimer);
      // From here on silence is what counts, not total time: a slow transfer may go on for as long
      // as data keeps coming.
      response.setTimeout(limits.idleTimeoutMs, () =>
        response.destroy(new Error(`no data for ${limits.idleTimeoutMs} ms`)),
      );
      resolve(response);
    });
    request.once('error', (error) => {
      clearTimeout(connectTimer);
      reject(error);
    });
    request.end();
  });
}

/**
 * A plain GET that follows redirects: no cookies, no headers of the browser. Gives the final
 * response with its body still to be read.
 */
export async function plainGet(address: string, limits: GetLimits): Promise<IncomingMessage> {
  let url = new URL(address);
  for (let redirects = 0; ; redirects++) {
    const response = await requestOnce(url, limits);
    const location = response.headers.location;
    // A redirect status without a Location goes back to the caller as a final answer, and so does
    // a 304, which is not in the set.
    if (!REDIRECTS.has(response.statusCode ?? 0) || !location) return response;
    // The body of a redirect is not read, so its connection is given up before the next hop.
    response.destroy();
    // With a limit of 5, five redirects are followed and the sixth one fails, after six requests
    // in all.
    if (redirects >= limits.maxRedirects)
      throw new Error(`more than ${limits.maxRedirects} redirects`);
    // A relative Location is resolved against the address that sent it, not the first one.
    url = new URL(location, url);
  }
}

/** The whole body, refused past `maxBytes` so that no answer can exhaust the host's memory. */
export async function readBody(response: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Counted before the piece is kept, so what is held never passes `maxBytes`; a body of exactly
    // that size is still accepted.
    if (size > maxBytes) {
      response.destroy();
      throw new Error(`answer larger than ${maxBytes} bytes`);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}
