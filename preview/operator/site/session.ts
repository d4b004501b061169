/*
 * Reads, sets and clears the site's session cookie. Setting and clearing share name and path, so
 * the browser replaces the same cookie.
 */
import type { IncomingHttpHeaders } from 'node:http';

export const SESSION_COOKIE = 'kv_sessione';

/** The site session token carried by the request's cookie, if any. */
export function sessionTokenFrom(headers: IncomingHttpHeaders): string | undefined {
  for (const pair of (headers.cookie ?? '').split(';')) {
    const [name, ...value] = pair.trim().split('=');
    // Rejoining keeps `=` inside a token: `kv_sessione=ab=c` gives `ab=c`.
    if (name === SESSION_COOKIE && value.length > 0) return value.join('=');
  }
  return undefined;
}

export const sessionCookie = (token: string): string =>
  `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`;

export const clearedSessionCookie = (): string =>
  `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
