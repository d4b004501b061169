// What the splash screen stores from the site's start address.

/** The address before its first "?", without any double quotes. */
export function baseAddressOf(startAddress: string): string {
  const query = startAddress.indexOf('?');
  const beforeQuery = query < 0 ? startAddress : startAddress.slice(0, query);
  return beforeQuery.replaceAll('"', '');
}

/**
 * The text after the first "=" of the one "&"-separated piece that contains "ptid=", up to the
 * next "="; none when no piece or more than one contains it, so an earlier value stays stored.
 */
export function ptidOf(startAddress: string): string | undefined {
  const pieces = startAddress.split('&').filter((piece) => piece.includes('ptid='));
  if (pieces.length !== 1) return undefined;
  return pieces[0]?.split('=')[1];
}
