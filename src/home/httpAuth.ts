import { createElement } from 'react';

import type { Dialogs, HttpAuthChallenge, HttpAuthResponse } from '../platform/ports';
import type { HttpCredentials } from './HomePageState';
import { HttpAuthDialog } from './HttpAuthDialog';

/** The home page's authentication records, created and dropped with it. */
export interface HttpAuthPage {
  /** Per protection space: the credential last supplied and not yet seen rejected. */
  readonly httpAuthTried: Map<string, HttpCredentials>;
  /** Per protection space: the result of the dialog open for it. */
  readonly httpAuthPending: Map<string, Promise<HttpCredentials | undefined>>;
}

/** The answer that cancels a challenge. */
export const CANCEL: HttpAuthResponse = {
  action: 'cancel',
  username: '',
  password: '',
  permanentPersistence: false,
};

const proceed = (
  [username, password]: HttpCredentials,
  permanentPersistence: boolean,
): HttpAuthResponse => ({ action: 'proceed', username, password, permanentPersistence });

/** The protection space's key: host and realm; neither port nor protocol. */
export const protectionSpaceKey = (host: string, realm: string | null) => `${host}|${realm ?? ''}`;

/**
 * Answers HTTP-authentication challenges: the web view's proposed credential once, then a dialog
 * for every further challenge of the same protection space. A challenge that follows a supplied
 * credential counts as its refusal; simultaneous challenges share the one open dialog.
 */
export class HttpAuth {
  private readonly openDialogs = new Set<() => void>();

  constructor(
    private readonly page: () => HttpAuthPage,
    private readonly dialogs: Dialogs,
  ) {}

  async onHttpAuthRequest(challenge: HttpAuthChallenge): Promise<HttpAuthResponse> {
    const { httpAuthTried: tried, httpAuthPending: pending } = this.page();
    const key = protectionSpaceKey(challenge.host, challenge.realm);
    const failed = tried.delete(key);
    if (!failed) {
      const proposed = challenge.proposedCredential;
      if (proposed?.username != null && proposed.password != null) {
        const pair: HttpCredentials = [proposed.username, proposed.password];
        tried.set(key, pair);
        return proceed(pair, false);
      }
    }

    let result = pending.get(key);
    if (!result) {
      const opened = this.askHttpCredentials(challenge.host, failed);
      // Registered before anyone waits on it, so the entry is gone when they resume.
      const release = () => {
        if (pending.get(key) === opened) pending.delete(key);
      };
      opened.then(release, release);
      pending.set(key, opened);
      result = opened;
    }

    const pair = await result;
    if (!pair) {
      // Also a proposal let through while the dialog was open: a cancel leaves no record.
      tried.delete(key);
      return CANCEL;
    }
    tried.set(key, pair);
    return proceed(pair, true);
  }

  /** Opens the credentials dialog over the home page; a tap outside does not close it. */
  private askHttpCredentials(
    host: string,
    showError: boolean,
  ): Promise<HttpCredentials | undefined> {
    let cancel = (): void => undefined;
    const result = this.dialogs.show<HttpCredentials>(
      (close) => {
        cancel = () => close();
        this.openDialogs.add(cancel);
        return createElement(HttpAuthDialog, { authHost: host, showError, close });
      },
      { barrierDismissible: false },
    );
    return result.finally(() => this.openDialogs.delete(cancel));
  }

  /** The home page is going away: open dialogs close, which cancels their challenges. */
  dispose(): void {
    for (const cancel of [...this.openDialogs]) cancel();
  }
}
