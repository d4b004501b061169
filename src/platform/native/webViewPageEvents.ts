import type {
  HttpAuthAnswer,
  HttpAuthRequestEvent,
  PermissionRequestEvent,
} from '../../../modules/webview-extras';
import type { DebugLog, HttpAuthChallenge, WebViewCallbacks, WebViewController } from '../ports';
import type { HttpCredentialStore } from './httpAuthCredentials';
import { errorText } from '../../errorText';

type WebViewExtrasModule = typeof import('../../../modules/webview-extras');

/** The page-event routing of webview-extras. */
export type PageEventExtras = Pick<
  WebViewExtrasModule,
  | 'routePageEvents'
  | 'answerPermissionRequest'
  | 'answerHttpAuthRequest'
  | 'addDownloadStartListener'
  | 'addPermissionRequestListener'
  | 'addHttpAuthRequestListener'
>;

export interface PageEventServices {
  extras: PageEventExtras;
  credentials: HttpCredentialStore;
  log: DebugLog;
}

/**
 * One view's downloads, permission requests and authentication challenges, from the native
 * routing to the app's callbacks and back. Every request is answered exactly once, also when the
 * app's callback fails (deny, cancel); the credential the app says to keep goes to secure storage
 * and is proposed with the next challenge of its host and realm.
 */
export class WebViewPageEvents {
  constructor(
    private readonly controller: WebViewController,
    private readonly callbacks: WebViewCallbacks,
    private readonly services: PageEventServices,
  ) {}

  /** Routes the view's events here; false when the platform routes none. */
  route(viewTag: number): Promise<boolean> {
    return this.services.extras.routePageEvents(viewTag);
  }

  /** Listens for the events of the view that `viewTag` names at each event. Returns the stop. */
  listen(viewTag: () => number | undefined): () => void {
    const { extras } = this.services;
    const ours = (event: { viewTag: number }) => event.viewTag === viewTag();
    const subscriptions = [
      extras.addDownloadStartListener((event) => {
        if (ours(event)) this.onDownloadStart(event.url);
      }),
      extras.addPermissionRequestListener((event) => {
        if (ours(event)) void this.onPermissionRequest(event);
      }),
      extras.addHttpAuthRequestListener((event) => {
        if (ours(event)) void this.onHttpAuthRequest(event);
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }

  /** A download the page started, reported by the native routing or by the component itself. */
  onDownloadStart(url: string): void {
    try {
      this.callbacks.onDownloadStart(this.controller, url);
    } catch (error) {
      this.services.log.log(`onDownloadStart failed: ${errorText(error)}`);
    }
  }

  private async onPermissionRequest(event: PermissionRequestEvent): Promise<void> {
    let grant = false;
    try {
      const answer = await this.callbacks.onPermissionRequest(this.controller, {
        origin: event.origin,
        resources: event.resources,
      });
      grant = answer.action === 'grant';
    } catch (error) {
      this.services.log.log(`onPermissionRequest failed: ${errorText(error)}`);
    }
    this.services.extras
      .answerPermissionRequest(event.requestId, grant)
      .catch((error: unknown) =>
        this.services.log.log(`Answering a permission request failed: ${errorText(error)}`),
      );
  }

  private async onHttpAuthRequest(event: HttpAuthRequestEvent): Promise<void> {
    let answer: HttpAuthAnswer = { action: 'cancel' };
    try {
      const challenge: HttpAuthChallenge = {
        host: event.host,
        realm: event.realm,
        proposedCredential: event.useStoredCredential ? await this.storedCredential(event) : null,
      };
      const response = await this.callbacks.onReceivedHttpAuthRequest(this.controller, challenge);
      if (response.action === 'proceed') {
        const { username, password } = response;
        answer = { action: 'proceed', username, password };
        if (response.permanentPersistence) this.keep(event, { username, password });
      }
    } catch (error) {
      this.services.log.log(`onReceivedHttpAuthRequest failed: ${errorText(error)}`);
    }
    this.services.extras
      .answerHttpAuthRequest(event.requestId, answer)
      .catch((error: unknown) =>
        this.services.log.log(`Answering a challenge failed: ${errorText(error)}`),
      );
  }

  private async storedCredential(event: HttpAuthRequestEvent) {
    try {
      return await this.services.credentials.get(event.host, event.realm);
    } catch (error) {
      this.services.log.log(`Reading the stored credential failed: ${errorText(error)}`);
      return null;
    }
  }

  private keep(event: HttpAuthRequestEvent, credential: { username: string; password: string }) {
    this.services.credentials.save(event.host, event.realm, credential).catch((error: unknown) => {
      this.services.log.log(`Keeping the credential failed: ${errorText(error)}`);
    });
  }
}
