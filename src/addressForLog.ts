/**
 * An address as a log line writes it. Signed links carry their signature (and sessions their
 * tokens) in the query or the fragment of a web address: both go, marked "…". An inline address
 * can be megabytes long and holds the content itself: only its head up to the first comma is
 * written. Addresses for other apps (`tel:`, `intent:`, `market:`) say what they are in full.
 */
export function addressForLog(address: string): string {
  const comma = address.indexOf(',');
  if (/^data:/i.test(address) && comma >= 0) return `${address.slice(0, comma + 1)}…`;
  if (!/^https?:/i.test(address)) return address;
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : `${address.slice(0, cut + 1)}…`;
}
