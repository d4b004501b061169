/*
 * Exercises HttpAuth against a fake dialog host and a plain page object, with no rendering. A test
 * raises a challenge, lets pending work settle, answers the newest open dialog, then checks both
 * the reply and the two maps on the page. Those maps carry the state between challenges: the
 * credentials last supplied for a key, and the dialogs still waiting. Many cases therefore depend
 * on the order in which challenges and answers come.
 */
import type { ReactElement } from 'react';

import type { DialogContent, DialogOptions, Dialogs, HttpAuthChallenge } from '../platform/ports';
import type { HttpCredentials } from './HomePageState';
import { HttpAuth, type HttpAuthPage } from './httpAuth';
import type { HttpAuthDialogProps } from './HttpAuthDialog';

interface ShownDialog {
  props: HttpAuthDialogProps;
  options: DialogOptions;
  close(result?: unknown): void;
}

/**
 * Keeps open dialogs in the order they were shown; shownCount never goes down, so a test can tell
 * "never shown" from "shown and closed".
 */
class FakeDialogs implements Dialogs {
  readonly open: ShownDialog[] = [];
  shownCount = 0;

  show<T>(content: DialogContent<T>, options: DialogOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      const close = (result?: T) => {
        const index = this.open.indexOf(dialog);
        // A second close of the same dialog finds no entry and does nothing, so the first result
        // stands.
        if (index < 0) return;
        this.open.splice(index, 1);
        resolve(result);
      };
      // The content runs at once and only its props are read. It must not call close while
      // building the element, because `dialog` is not initialised until the next statement.
      const element = content(close) as ReactElement<HttpAuthDialogProps>;
      const dialog: ShownDialog = { props: element.props, options, close: close as never };
      this.open.push(dialog);
      this.shownCount += 1;
    });
  }

  /** The user answers the newest dialog. */
  answer(result?: HttpCredentials): void {
    // Answering without a result resolves the dialog with undefined, which the tests use as the
    // user's cancel.
    const dialog = this.open.at(-1);
    if (!dialog) throw new Error('no dialog is open');
    dialog.props.close(result);
  }
}

function setup() {
  // Fresh maps for each test, so no credential record leaks from one case into the next.
  const page: HttpAuthPage = { httpAuthTried: new Map(), httpAuthPending: new Map() };
  const dialogs = new FakeDialogs();
  const auth = new HttpAuth(() => page, dialogs);
  return { page, dialogs, auth };
}

const challenge = (
  realm: string | null = 'Area riservata',
  proposed: HttpAuthChallenge['proposedCredential'] = null,
  host = 'www.b.c',
): HttpAuthChallenge => ({ host, realm, proposedCredential: proposed });

/**
 * A zero timer fires after the queued promise callbacks have run, which gives a challenge time to
 * reach its dialog before the test looks at it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The last argument tells the two sources apart: true is expected for a pair typed in, false for a
 * proposed credential let through.
 */
const proceed = (username: string, password: string, permanentPersistence: boolean) => ({
  action: 'proceed',
  username,
  password,
  permanentPersistence,
});
const CANCEL = { action: 'cancel', username: '', password: '', permanentPersistence: false };

it('asks without the error line at the first challenge, and keeps the pair typed in', async () => {
  const { auth, dialogs, page } = setup();
  const answer = auth.onHttpAuthRequest(challenge());
  await settle();
  expect(dialogs.open.map((dialog) => [dialog.props.authHost, dialog.props.showError])).toEqual([
    ['www.b.c', false],
  ]);
  expect(dialogs.open[0]?.options).toEqual({ barrierDismissible: false });

  dialogs.answer(['mario', 'segreta']);
  await expect(answer).resolves.toEqual(proceed('mario', 'segreta', true));
  // The key is host and realm joined by a bar.
  expect(page.httpAuthTried.get('www.b.c|Area riservata')).toEqual(['mario', 'segreta']);
  expect(page.httpAuthPending.size).toBe(0);
});

it('lets a complete proposed credential through once; a new challenge then shows the error', async () => {
  const { auth, dialogs } = setup();
  const proposed = { username: 'mario', password: 'vecchia' };
  await expect(auth.onHttpAuthRequest(challenge('R', proposed))).resolves.toEqual(
    proceed('mario', 'vecchia', false),
  );
  expect(dialogs.shownCount).toBe(0);

  // The same proposal comes back, but the record left by the first pass means it was refused, so
  // the user is asked instead of looping on it.
  const again = auth.onHttpAuthRequest(challenge('R', proposed));
  await settle();
  expect(dialogs.open[0]?.props.showError).toBe(true);
  dialogs.answer(['mario', 'nuova']);
  await expect(again).resolves.toEqual(proceed('mario', 'nuova', true));
});

it.each([
  ['user name', { username: null, password: 'x' }],
  ['password', { username: 'mario', password: null }],
])('ignores a proposed credential without its %s', async (_missing, proposed) => {
  const { auth, dialogs } = setup();
  // Left unanswered on purpose: only the dialog's opening matters here.
  void auth.onHttpAuthRequest(challenge('R', proposed));
  await settle();
  expect(dialogs.open.map((dialog) => dialog.props.showError)).toEqual([false]);
});

it('cancels on a cancelled dialog and keeps no record, so the proposal is tried again', async () => {
  const { auth, dialogs, page } = setup();
  const proposed = { username: 'mario', password: 'vecchia' };
  await auth.onHttpAuthRequest(challenge('R', proposed));
  const refused = auth.onHttpAuthRequest(challenge('R', proposed));
  await settle();
  dialogs.answer();
  await expect(refused).resolves.toEqual(CANCEL);
  expect(page.httpAuthTried.size).toBe(0);

  await expect(auth.onHttpAuthRequest(challenge('R', proposed))).resolves.toEqual(
    proceed('mario', 'vecchia', false),
  );
});

it('keeps no record after a cancel, also of a proposal let through while the dialog was open', async () => {
  const { auth, dialogs, page } = setup();
  const proposed = { username: 'mario', password: 'vecchia' };
  const asking = auth.onHttpAuthRequest(challenge('R'));
  await settle();
  // This challenge has a complete proposal and no record yet, so it is answered at once instead of
  // joining the open dialog. It also leaves a record, which the cancel below has to remove.
  await expect(auth.onHttpAuthRequest(challenge('R', proposed))).resolves.toEqual(
    proceed('mario', 'vecchia', false),
  );

  dialogs.answer();
  await expect(asking).resolves.toEqual(CANCEL);
  expect(page.httpAuthTried.has('www.b.c|R')).toBe(false);
  await expect(auth.onHttpAuthRequest(challenge('R', proposed))).resolves.toEqual(
    proceed('mario', 'vecchia', false),
  );
});

it('counts any later challenge of a key as a refusal of the credential last supplied', async () => {
  const { auth, dialogs } = setup();
  const first = auth.onHttpAuthRequest(challenge());
  await settle();
  dialogs.answer(['mario', 'giusta']);
  await first;

  // No proposal is involved this time; the error line comes purely from the record of the typed
  // pair.
  void auth.onHttpAuthRequest(challenge());
  await settle();
  expect(dialogs.open.map((dialog) => dialog.props.showError)).toEqual([true]);
});

it('keeps two realms of one host apart, each with its own dialog and record', async () => {
  const { auth, dialogs, page } = setup();
  const a = auth.onHttpAuthRequest(challenge('A'));
  const b = auth.onHttpAuthRequest(challenge('B'));
  await settle();
  expect(dialogs.open).toHaveLength(2);
  // The newest dialog is answered first, so this pair goes to realm B and the next to A. The
  // records are made in that order too, hence B before A in the keys below.
  dialogs.answer(['utente-b', 'b']);
  dialogs.answer(['utente-a', 'a']);
  await expect(a).resolves.toEqual(proceed('utente-a', 'a', true));
  await expect(b).resolves.toEqual(proceed('utente-b', 'b', true));
  expect([...page.httpAuthTried.keys()]).toEqual(['www.b.c|B', 'www.b.c|A']);
});

it('shares one dialog among simultaneous challenges of a key, whatever port they came from', async () => {
  const { auth, dialogs, page } = setup();
  // The web view reports the host without its port: two ports are one key.
  const first = auth.onHttpAuthRequest(challenge('R'));
  // Raised before anything is awaited, so the first challenge is still pending.
  const second = auth.onHttpAuthRequest(challenge('R'));
  await settle();
  expect(dialogs.shownCount).toBe(1);
  expect(page.httpAuthPending.size).toBe(1);

  dialogs.answer(['mario', 'x']);
  await expect(Promise.all([first, second])).resolves.toEqual([
    proceed('mario', 'x', true),
    proceed('mario', 'x', true),
  ]);
  expect(page.httpAuthPending.size).toBe(0);
});

it('answers proceed with empty texts when the fields are confirmed empty', async () => {
  const { auth, dialogs } = setup();
  const answer = auth.onHttpAuthRequest(challenge());
  await settle();
  // Two empty strings are still a result, unlike the undefined of a cancel, so the answer must be
  // proceed.
  dialogs.answer(['', '']);
  await expect(answer).resolves.toEqual(proceed('', '', true));
});

it('gives a missing realm and an empty realm the same key', async () => {
  const { auth, dialogs } = setup();
  void auth.onHttpAuthRequest(challenge(null));
  // One dialog for both calls shows that null and the empty string lead to the same pending entry.
  void auth.onHttpAuthRequest(challenge(''));
  await settle();
  expect(dialogs.shownCount).toBe(1);
});

it('cancels the challenges of open dialogs when the home page goes away', async () => {
  const { auth, dialogs } = setup();
  const answer = auth.onHttpAuthRequest(challenge());
  await settle();
  // Disposing must both close the dialog and settle the waiting challenge; otherwise the await
  // below would never finish.
  auth.dispose();
  await expect(answer).resolves.toEqual(CANCEL);
  expect(dialogs.open).toHaveLength(0);
});
