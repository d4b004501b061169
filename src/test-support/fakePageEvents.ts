/*
 * Plays the native side of page events in memory. Code under test subscribes through the add
 * methods, and a test then uses the emit methods to call the listeners of that kind synchronously.
 * Answers coming back are stored as text in `answers`, in the order they were given. Downloads,
 * permissions and challenges have separate listener sets, so an event reaches only its own kind.
 */
import type {
  DownloadStartEvent,
  HttpAuthAnswer,
  HttpAuthRequestEvent,
  PermissionRequestEvent,
} from '../../modules/webview-extras';
import type { PageEventExtras } from '../platform/native/webViewPageEvents';

type Listener<E> = (event: E) => void;

/** Lets a test emit the native page events and records the answers and routed views. */
export class FakePageEventExtras implements PageEventExtras {
  readonly routed: number[] = [];
  readonly answers: string[] = [];
  private readonly downloads = new Set<Listener<DownloadStartEvent>>();
  private readonly permissions = new Set<Listener<PermissionRequestEvent>>();
  private readonly challenges = new Set<Listener<HttpAuthRequestEvent>>();

  async routePageEvents(viewTag: number): Promise<boolean> {
    this.routed.push(viewTag);
    return true;
  }

  async answerPermissionRequest(requestId: number, grant: boolean): Promise<void> {
    // Granting request 7 is recorded as "permission 7 grant".
    this.answers.push(`permission ${requestId} ${grant ? 'grant' : 'deny'}`);
  }

  async answerHttpAuthRequest(requestId: number, answer: HttpAuthAnswer): Promise<void> {
    this.answers.push(
      answer.action === 'proceed'
        ? `auth ${requestId} proceed ${answer.username}:${answer.password}`
        : `auth ${requestId} cancel`,
    );
  }

  addDownloadStartListener(listener: Listener<DownloadStartEvent>) {
    return subscribe(this.downloads, listener);
  }

  addPermissionRequestListener(listener: Listener<PermissionRequestEvent>) {
    return subscribe(this.permissions, listener);
  }

  addHttpAuthRequestListener(listener: Listener<HttpAuthRequestEvent>) {
    return subscribe(this.challenges, listener);
  }

  emitDownload(event: DownloadStartEvent): void {
    // The loop runs over the live set, so a listener removed before its turn is skipped.
    for (const listener of this.downloads) listener(event);
  }

  emitPermissionRequest(event: PermissionRequestEvent): void {
    for (const listener of this.permissions) listener(event);
  }

  emitHttpAuthRequest(event: HttpAuthRequestEvent): void {
    for (const listener of this.challenges) listener(event);
  }

  /**
   * Sums the three sets, so 0 shows that every subscription was removed.
   */
  get listenerCount(): number {
    return this.downloads.size + this.permissions.size + this.challenges.size;
  }
}

function subscribe<E>(listeners: Set<Listener<E>>, listener: Listener<E>) {
  // A set holds the same function once: adding it twice still delivers an event once, and the
  // first `remove` ends both subscriptions.
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}
