/*
 * Keeps hold of the one shell peer in use and forwards calls and events to it, so callers can keep
 * the same link while shells come and go. With no peer attached, a call rejects with a
 * `PeerError`, but an event is silently dropped.
 */
import type { HostEvents, HostMethods, ShellEvents, ShellMethods } from '../../protocol/messages';
import { PeerError, type Peer } from '../../protocol/peer';

export type ShellPeer = Peer<HostMethods, ShellMethods, HostEvents, ShellEvents>;

/** The shell connected now; a reloaded shell replaces the one before. */
export class ShellLink {
  private peer: ShellPeer | undefined;

  attach(peer: ShellPeer): void {
    this.peer?.close('replaced by a newer shell');
    this.peer = peer;
  }

  get connected(): ShellPeer | undefined {
    return this.peer;
  }

  detach(peer: ShellPeer): void {
    // A late detach from a shell already replaced must not clear its successor.
    if (this.peer === peer) this.peer = undefined;
  }

  call<M extends keyof ShellMethods & string>(
    method: M,
    params: ShellMethods[M]['params'],
    signal?: AbortSignal,
  ): Promise<ShellMethods[M]['result']> {
    if (!this.peer) return Promise.reject(new PeerError('no shell connected'));
    return this.peer.call(method, params, signal);
  }

  emit<E extends keyof ShellEvents & string>(name: E, params: ShellEvents[E]): void {
    this.peer?.emit(name, params);
  }
}
