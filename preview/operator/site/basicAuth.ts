/*
 * Reads the credentials out of a Basic header, compares them with those of a protected area, and
 * builds the challenge text for that area.
 */
import { sameText } from '../store/secrets';
import type { ProtectedArea } from './pages/protectedPages';

/** User name and password of a Basic Authorization header, or undefined. */
export function basicCredentials(
  header: string | undefined,
): { username: string; password: string } | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match?.[1]) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // The first colon splits the pair, because a password may contain colons: a:b:c gives the user a
  // and the password b:c.
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { username: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

export function admits(area: ProtectedArea, header: string | undefined): boolean {
  const credentials = basicCredentials(header);
  return (
    credentials !== undefined &&
    sameText(credentials.username, area.username) &&
    sameText(credentials.password, area.password)
  );
}

export const challenge = (area: ProtectedArea): string =>
  `Basic realm="${area.realm}", charset="UTF-8"`;
