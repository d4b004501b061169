/*
 * Sends downloads, permission requests and HTTP authentication challenges through a
 * NativeWebViewSession and checks what reaches the app and what is answered. Fake extras emit the
 * events and record the answers, while credentials pass through the real HttpCredentialStore into
 * a fake storage, so one challenge can find what an earlier one saved. The handlers run
 * asynchronously and nothing hands their promises to the test, so most tests emit, wait for settle
 * and only then look. Each test calls setup for its own session, storage and log.
 */
import { FakeBridgeExtras } from '../../test-support/fakeBridgeExtras';
import { FakeSecureStorage } from '../../test-support/fakes';
import { FakePageEventExtras } from '../../test-support/fakePageEvents';
import { deferred, NO_BRIDGE } from '../../test-support/homeFakes';
import { RecordingLog } from '../../test-support/recordingLog';
import type { HttpAuthChallenge, HttpAuthResponse, WebViewCallbacks } from '../ports';
import { HttpCredentialStore } from './httpAuthCredentials';
import { NativeWebViewSession, type UserAgentExtras } from './webViewSession';

const unsubscribed = () => ({ remove: () => undefined });
/**
 * The two listener methods never call the listener they are given, so no user-agent or navigation
 * event mixes with the page events under test.
 */
const userAgentExtras: UserAgentExtras = {
  setUserAgentRule: async () => 'taken' as const,
  setUserAgent: async () => true,
  loadUrl: async () => true,
  reload: async () => true,
  canGoBack: async () => false,
  goBack: async () => false,
  addUserAgentAppliedListener: unsubscribed,
  addNavigationAllowedListener: unsubscribed,
};

const VIEW = 41;
/**
 * A zero timeout fires after the queued promise callbacks have run, so a whole chain of awaits
 * (stored credential, app callback, answer) is over by then. Awaiting one resolved promise would
 * cover only a single step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const seen: string[] = [];
  const challenges: HttpAuthChallenge[] = [];
  // Held in a variable that the callback reads at each challenge, so answerAuth can change the
  // answer after the session has been built. Until then a challenge is cancelled.
  let authAnswer: () => Promise<HttpAuthResponse> = async () => ({
    action: 'cancel',
    username: '',
    password: '',
    permanentPersistence: false,
  });
  const callbacks: WebViewCallbacks = {
    onWebViewCreated: () => undefined,
    onLoadStop: async () => undefined,
    shouldOverrideUrlLoading: async () => 'allow',
    onDownloadStart: (_c, url) => void seen.push(`download ${url}`),
    onPermissionRequest: async (_c, request) => {
      seen.push(`permission ${request.origin} ${request.resources.join(',')}`);
      return { action: 'grant', resources: request.resources };
    },
    onReceivedHttpAuthRequest: (_c, challenge) => {
      challenges.push(challenge);
      return authAnswer();
    },
    onUserAgentApplied: () => undefined,
    onRenderProcessGone: () => undefined,
    onMainFrameLoadError: () => undefined,
  };
  const extras = new FakePageEventExtras();
  const storage = new FakeSecureStorage();
  const log = new RecordingLog();
  const session = new NativeWebViewSession(
    {
      initialUrl: 'https://www.b.c/',
      userAgent: 'ua',
      iframeAllow: 'camera; microphone',
      mixedContentMode: 'compatibility',
      allowsInlineMediaPlayback: true,
      userAgentRule: { siteUserAgent: 'ua', browserUserAgent: 'ua', siteDomain: 'b.c' },
      bridge: NO_BRIDGE,
    },
    callbacks,
    userAgentExtras,
    { extras, credentials: new HttpCredentialStore(storage), log },
    new FakeBridgeExtras(),
    log,
  );
  // As the component mounts it: the native view's tag first.
  session.onViewTag(VIEW);
  // No component stands behind the session, hence null. The function returned is the one
  // NativeWebView's effect hands to React as its cleanup.
  const stop = session.start(null);
  const answerAuth = (answer: () => Promise<HttpAuthResponse>) => (authAnswer = answer);
  return { session, extras, seen, challenges, storage, log, stop, callbacks, answerAuth };
}

/**
 * Host and realm are the same for each challenge, so all of them share one stored credential;
 * requestId tells their answers apart.
 */
const challenge = (requestId: number, useStoredCredential = true) => ({
  viewTag: VIEW,
  requestId,
  host: 'area.b.c',
  realm: 'Riservata',
  useStoredCredential,
});

it('routes the view named by the first event, and only its events reach the app', async () => {
  const { extras, seen } = setup();
  // Setup alone has routed the view, once and before any page event, with the tag given to
  // onViewTag.
  expect(extras.routed).toEqual([VIEW]);

  // The listeners hear the events of other views too. Tag 7 does not equal 41, so this download is
  // dropped and only the next one is seen.
  extras.emitDownload({ viewTag: 7, url: 'https://www.b.c/other.pdf' });
  extras.emitDownload({ viewTag: VIEW, url: 'https://www.b.c/a.pdf' });
  extras.emitPermissionRequest({
    viewTag: VIEW,
    requestId: 3,
    origin: 'https://www.b.c',
    resources: ['camera'],
  });
  await settle();
  expect(seen).toEqual(['download https://www.b.c/a.pdf', 'permission https://www.b.c camera']);
  expect(extras.answers).toEqual(['permission 3 grant']);
});

it('answers deny and cancel exactly once when the app callback fails', async () => {
  const { extras, callbacks, answerAuth, log } = setup();
  // The handler is looked up on the callbacks object at each event, so replacing it after setup
  // still takes effect.
  callbacks.onPermissionRequest = () => Promise.reject(new Error('no activity'));
  answerAuth(() => Promise.reject(new Error('no dialog')));
  extras.emitPermissionRequest({ viewTag: VIEW, requestId: 1, origin: 'o', resources: ['camera'] });
  extras.emitHttpAuthRequest(challenge(2));
  await settle();
  // The handlers start from deny and cancel and send their answer after the catch, so a rejected
  // callback leaves those values in place and the native request is not left waiting.
  expect(extras.answers).toEqual(['permission 1 deny', 'auth 2 cancel']);
  expect(log.lines).toEqual([
    'onPermissionRequest failed: no activity',
    'onReceivedHttpAuthRequest failed: no dialog',
  ]);
});

it('keeps a credential the app says to persist in secure storage and proposes it next time', async () => {
  const { extras, challenges, storage, answerAuth } = setup();
  answerAuth(async () => ({
    action: 'proceed',
    username: 'mario',
    password: 'segreta',
    permanentPersistence: true,
  }));
  extras.emitHttpAuthRequest(challenge(1));
  await settle();
  // Nothing is stored yet, so the first challenge has no credential to propose.
  expect(challenges[0]?.proposedCredential).toBeNull();
  expect(extras.answers).toEqual(['auth 1 proceed mario:segreta']);
  // expo-secure-store accepts only letters, digits, dots, hyphens and underscores in a key, so the
  // key under which a host and realm are stored has to keep to them.
  expect([...storage.entries.keys()]).toEqual([expect.stringMatching(/^[\w.-]+$/)]);

  // The handler does not wait for the save, so the settle above also gives it time to finish
  // before this challenge reads the storage.
  extras.emitHttpAuthRequest(challenge(2));
  await settle();
  extras.emitHttpAuthRequest(challenge(3, false));
  await settle();
  expect(challenges[1]?.proposedCredential).toEqual({ username: 'mario', password: 'segreta' });
  // The platform says the stored credential was refused for this load: it is not proposed.
  expect(challenges[2]?.proposedCredential).toBeNull();
});

it('keeps nothing for an answer that is not to be persisted', async () => {
  const { extras, storage, answerAuth } = setup();
  answerAuth(async () => ({
    action: 'proceed',
    username: 'm',
    password: 'p',
    permanentPersistence: false,
  }));
  extras.emitHttpAuthRequest(challenge(1));
  await settle();
  // The credential is still used for this challenge; permanentPersistence decides only whether it
  // is stored as well.
  expect(extras.answers).toEqual(['auth 1 proceed m:p']);
  expect(storage.entries.size).toBe(0);
});

it('stops listening when the view unmounts; a late answer still goes out', async () => {
  const { extras, stop, answerAuth } = setup();
  const late = deferred<HttpAuthResponse>();
  answerAuth(() => late.promise);
  extras.emitHttpAuthRequest(challenge(1));
  // Stopping removes the subscriptions but does not cancel a handler already under way, which
  // still holds its event and so the requestId to answer.
  stop();
  expect(extras.listenerCount).toBe(0);
  late.resolve({ action: 'cancel', username: '', password: '', permanentPersistence: false });
  await settle();
  // The native side ignores an answer for a view that has gone.
  expect(extras.answers).toEqual(['auth 1 cancel']);
});

it("reports the component's own download event (iOS) as a download start", () => {
  const { session, seen } = setup();
  // This event names no view tag, and the callback runs within the call itself, so there is
  // nothing to settle.
  session.onFileDownload({ downloadUrl: 'https://www.b.c/a.pdf' });
  expect(seen).toEqual(['download https://www.b.c/a.pdf']);
});
