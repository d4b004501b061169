import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a signed link stays good: time to tap it, too short to serve as a login. */
export const DOWNLOAD_LINK_MS = 10 * 60_000;

/**
 * Links to one account's file that work without the site's cookies, which the app's downloads
 * never carry (they are fetched natively, outside the web view). Each names the account and an
 * expiry, signed with a key that lives as long as the operator.
 */
export class DownloadLinks {
  private readonly key = randomBytes(32);

  private signature(path: string, account: string, expires: string): Buffer {
    return createHmac('sha256', this.key).update(`${path}\n${account}\n${expires}`).digest();
  }

  /** The query that lets a download of `path` for `account` through until the expiry. */
  query(path: string, account: string, now = Date.now()): string {
    const expires = String(now + DOWNLOAD_LINK_MS);
    const signature = this.signature(path, account, expires).toString('base64url');
    return new URLSearchParams({ conto: account, scade: expires, firma: signature }).toString();
  }

  /** The account a link of `path` admits, or undefined for no link, a forged or an old one. */
  admitted(path: string, query: URLSearchParams, now = Date.now()): string | undefined {
    const account = query.get('conto');
    const expires = query.get('scade');
    const signature = Buffer.from(query.get('firma') ?? '', 'base64url');
    if (account === null || expires === null || !/^\d+$/.test(expires)) return undefined;
    if (Number(expires) <= now) return undefined;
    const expected = this.signature(path, account, expires);
    if (signature.length !== expected.length || !timingSafeEqual(signature, expected)) {
      return undefined;
    }
    return account;
  }
}
