import { randomUUID } from 'node:crypto';

// Addresses up to this length travel to the shell as they are.
const HELD_FROM_CHARACTERS = 64 * 1024;
const HOLD_MS = 5 * 60_000;
const MAX_HELD = 8;

/**
 * Inline addresses of downloads that stay on the host: the shell gets a short stand-in (the head
 * up to the first comma, then a token), and the host decodes the address itself when the app
 * writes the stand-in. A large address thus never crosses the shell socket.
 */
export class HeldAddresses {
  private readonly held = new Map<string, { address: string; until: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** What the shell is told: the address itself, or a stand-in for a large inline one. */
  standIn(address: string): string {
    const comma = address.indexOf(',');
    if (address.length < HELD_FROM_CHARACTERS || comma < 0 || address.startsWith('http')) {
      return address;
    }
    this.drop();
    const standIn = `${address.slice(0, comma + 1)}korvalune-held-${randomUUID()}`;
    this.held.set(standIn, { address, until: this.now() + HOLD_MS });
    return standIn;
  }

  /** The address behind `text` (taken once), or `text` itself when it stands for nothing held. */
  take(text: string): string {
    const entry = this.held.get(text);
    if (!entry) return text;
    this.held.delete(text);
    return entry.address;
  }

  // Addresses the app never asked for (its page went away) do not stay.
  private drop(): void {
    const now = this.now();
    for (const [standIn, entry] of this.held) if (entry.until < now) this.held.delete(standIn);
    while (this.held.size >= MAX_HELD) {
      const oldest = this.held.keys().next().value as string;
      this.held.delete(oldest);
    }
  }
}
