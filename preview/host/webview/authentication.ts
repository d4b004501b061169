import type { ProtocolSession } from './sessionTree';

import type { ShellLink } from './shellLink';
import type { ViewRegistry } from './views';

type AuthResponse =
  | { response: 'CancelAuth' }
  | { response: 'ProvideCredentials'; username: string; password: string };

/** The parts of Fetch.authRequired read here. */
interface AuthRequired {
  requestId: string;
  frameId: string;
  authChallenge: { source?: 'Server' | 'Proxy'; origin: string; realm: string };
}

/**
 * HTTP-authentication challenges of the views' frames go to the app, which answers proceed or
 * cancel; a challenge waits for as long as the app's dialog does. Every challenge is answered
 * exactly once, also when the shell goes away (cancel).
 */
export class Authentication {
  constructor(
    private readonly session: ProtocolSession,
    private readonly views: ViewRegistry,
    private readonly shell: ShellLink,
    private readonly log: (line: string) => void,
  ) {
    session.on('Fetch.authRequired', (event) => this.onAuthRequired(event));
  }

  private onAuthRequired({ requestId, frameId, authChallenge }: AuthRequired): void {
    const view = this.views.containing(frameId);
    if (!view || authChallenge.source === 'Proxy') {
      this.answer(requestId, { response: 'CancelAuth' });
      return;
    }
    let host = '';
    try {
      host = new URL(authChallenge.origin).hostname;
    } catch {
      // An unreadable origin gives an empty host, which the app can still answer.
    }
    this.shell
      .call('webView.httpAuth', { viewId: view.viewId, host, realm: authChallenge.realm || null })
      .then(
        (answer): AuthResponse =>
          answer.action === 'proceed'
            ? {
                response: 'ProvideCredentials',
                username: answer.username,
                password: answer.password,
              }
            : { response: 'CancelAuth' },
        (error: unknown): AuthResponse => {
          this.log(`authentication cancelled: ${String(error)}`);
          return { response: 'CancelAuth' };
        },
      )
      .then((response) => this.answer(requestId, response));
  }

  private answer(requestId: string, authChallengeResponse: AuthResponse): void {
    this.session
      .send('Fetch.continueWithAuth', { requestId, authChallengeResponse })
      // The request is gone when the page navigated away in the meantime.
      .catch(() => undefined);
  }
}
