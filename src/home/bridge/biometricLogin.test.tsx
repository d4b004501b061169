/*
 * Drives the four biometric bridge handlers through the harness and, at the end, renders the
 * enrolment dialog on its own. Before each test the store holds a complete token for one user, so
 * a test about another state has to overwrite or erase it first. The checks read what a handler
 * leaves behind: scripts sent to the page, alerts and open dialogs, log lines, requested
 * addresses, the stored token and the failure count. Work that a handler starts without awaiting
 * it is let through with settle before such a check.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { sharedPrefs } from '../../models/sharedPref';
import { UserFaceIdModel } from '../../models/userFaceIdModel';
import { HttpTransportError } from '../../platform/ports';
import {
  bridgeHarness,
  type HarnessOptions,
  platformError,
  SITE_BASE,
} from '../../test-support/bridgeHarness';
import { answerWith, type HttpAnswer, textResponse } from '../../test-support/httpFakes';
import { EnrolmentDialog } from './EnrolmentDialog';

jest.mock('../../platform', () => jest.requireActual('../../test-support/memoryPlatform'));

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const MARIO = new UserFaceIdModel({ username: 'mario.rossi', faceIdToken: 'T1' });
const json = (text: string): HttpAnswer => answerWith(textResponse(200, text));
const down: HttpAnswer = () => Promise.reject(new HttpTransportError('down'));

/**
 * Scripts are compared down to the last blank, and the two forms differ: a failed check gives 10
 * leading spaces and 8 after the line break, while the reply that follows a passed check has 12
 * and 10.
 */
const failed = `${' '.repeat(10)}done({"codiceEsito":-1});\n${' '.repeat(8)}`;
const answer = (reply: string) => `${' '.repeat(12)}done(${reply});\n${' '.repeat(10)}`;

beforeAll(() => sharedPrefs.init());
beforeEach(() => {
  sharedPrefs.baseUrl = SITE_BASE;
  sharedPrefs.ptid = 'demo';
  // A test that needs no token, or an incomplete one, replaces this record itself.
  sharedPrefs.userFaceIdModel = MARIO;
});

describe('RunBiometricLogin', () => {
  // Runs the login the given number of times on one bridge, so the failure count carries over, and
  // notes the stored token after each run: tokens[5] is the state after the sixth.
  async function login(options: HarnessOptions, calls: number) {
    const bridge = bridgeHarness(options);
    const tokens: (UserFaceIdModel | undefined)[] = [];
    for (let i = 0; i < calls; i += 1) {
      await bridge.call('RunBiometricLogin', ['{"callback":"done"}']);
      // The handler does not await the login request and its reply, so they are given time to
      // finish here.
      await settle();
      tokens.push(sharedPrefs.userFaceIdModel);
    }
    return { ...bridge, tokens };
  }

  it('erases the token at the sixth failure in a row; a seventh counts 1 again', async () => {
    const bridge = await login({ outcomes: Array(6).fill(false) }, 6);
    expect(bridge.scripts()).toEqual(Array(6).fill(failed));
    // The limit is passed when the count goes from 5 to 6, so the first five entries still hold
    // the token and the sixth is empty.
    expect(bridge.tokens).toEqual([MARIO, MARIO, MARIO, MARIO, MARIO, undefined]);
    expect(bridge.home.biometricFailures).toBe(0);

    // The token is put back to show that the seventh failure alone does not erase it: the count
    // started over at 0 and now stands at 1.
    sharedPrefs.userFaceIdModel = MARIO;
    bridge.authenticator.outcomes = [false];
    await bridge.call('RunBiometricLogin', ['{"callback":"done"}']);
    expect(bridge.home.biometricFailures).toBe(1);
    expect(sharedPrefs.userFaceIdModel).toEqual(MARIO);
  });

  it('does not reset the count on a success: five failures, a success, a failure erase', async () => {
    const bridge = await login(
      {
        outcomes: [false, false, false, false, false, true, false],
        answer: json('{"codiceEsito":0,"data":"S"}'),
      },
      7,
    );
    // Entry 6 is the success, which leaves the count at 5 and the token in place; entry 7 is the
    // failure that raises it to 6 and erases.
    expect(bridge.tokens.slice(5)).toEqual([MARIO, undefined]);
    expect(bridge.scripts()[5]).toBe(answer('{"codiceEsito":0, "data":"S"}'));
  });

  it('counts a platform error as a failed check and logs it', async () => {
    // A BiometricPlatformError is turned into a failed check, so the page gets the same script as
    // after a refused fingerprint.
    const bridge = await login({ outcomes: [platformError('prompt_already_showing')] }, 1);
    expect(bridge.home.biometricFailures).toBe(1);
    expect(bridge.log.lines).toEqual(['Errore biometrico: prompt_already_showing']);
    expect(bridge.scripts()).toEqual([failed]);
  });

  it('stops without counting and without reply on any other error', async () => {
    const bridge = await login({ outcomes: [new Error('bug')] }, 1);
    // The error leaves the handler before the line that counts, so neither the count nor the page
    // sees anything of it.
    expect(bridge.home.biometricFailures).toBe(0);
    expect(bridge.scripts()).toEqual([]);
    expect(bridge.log.lines).toEqual(['RunBiometricLogin failed: bug']);
  });

  it('prompts with the reason text, biometrics only, sticky, confirmed', async () => {
    const bridge = bridgeHarness({ outcomes: [false] });
    const authenticate = jest.spyOn(bridge.authenticator, 'authenticate');
    await bridge.call('RunBiometricLogin', ['{"callback":"done"}']);
    expect(authenticate).toHaveBeenCalledWith(
      'Scan your fingerprint (or face ID) to authenticate',
      {
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: true,
      },
    );
  });

  it('logs in with the stored token at the https base address and passes the answer on', async () => {
    const bridge = await login({ answer: json('{"codiceEsito":0,"data":"{\\"s\\":\\"x\\"}"}') }, 1);
    expect(bridge.http.urls).toEqual([
      'https://www.korvalune.it/Account/LoginBiometric?username=mario.rossi&token=T1&ptid=demo',
    ]);
    // The data is itself JSON text; it has to reach the page as one string with its quotes
    // escaped, not as a nested object.
    expect(bridge.scripts()).toEqual([answer('{"codiceEsito":0, "data":"{\\"s\\":\\"x\\"}"}')]);
    expect(sharedPrefs.userFaceIdModel).toEqual(MARIO);
  });

  it.each<[string, string, string]>([
    [
      'a refusal with code 3',
      '{"codiceEsito":3,"data":"Sessione scaduta"}',
      '{"codiceEsito":-1, "data":"Sessione scaduta"}',
    ],
    ['an answer without code or data', '{}', '{"codiceEsito":-1, "data":"null"}'],
  ])('answers %s with -1 and the data, and erases the token', async (_name, body, reply) => {
    const bridge = await login({ answer: json(body) }, 1);
    // The page is told -1 for a refusal whatever code the service gave, here 3 or none at all.
    // Missing data is sent as the text "null", not as a JSON null.
    expect(bridge.scripts()).toEqual([answer(reply)]);
    expect(sharedPrefs.userFaceIdModel).toBeUndefined();
    // The original code survives in the log, with "assente" where the answer had none.
    expect(bridge.log.lines[0]).toMatch(/^Login biometrico rifiutato, codiceEsito: (3|assente)$/);
  });

  it.each<[string, HttpAnswer, string]>([
    ['a failed network call', down, 'Error'],
    [
      'an answer that is not JSON',
      json('<html>'),
      expect.stringContaining('JSON') as unknown as string,
    ],
    [
      'an ill-typed answer',
      json('{"codiceEsito":"0"}'),
      'Valore non valido per "codiceEsito": atteso un intero',
    ],
  ])('sends no reply after %s and keeps the token', async (_name, http, line) => {
    // None of these three answers is a refusal by the service, so the token must outlive them: a
    // lost connection should not force the user to enrol again.
    const bridge = await login({ answer: http }, 1);
    expect(bridge.scripts()).toEqual([]);
    expect(bridge.log.lines).toEqual([line]);
    expect(sharedPrefs.userFaceIdModel).toEqual(MARIO);
  });

  it.each<[string, () => void]>([
    ['no token', () => void sharedPrefs.eraseFaceIdTokenModel()],
    [
      'a token without user name',
      () => (sharedPrefs.userFaceIdModel = new UserFaceIdModel({ faceIdToken: 'T' })),
    ],
    [
      'a user without token',
      () => (sharedPrefs.userFaceIdModel = new UserFaceIdModel({ username: 'u' })),
    ],
  ])('answers -1 in the service form when the check passes with %s stored', async (_n, store) => {
    // Runs after the beforeEach and so replaces the complete record it stored.
    store();
    const bridge = await login({}, 1);
    // The check passed, but without both a name and a token no request may go out.
    expect(bridge.http.urls).toEqual([]);
    // The reply has the 12-space form although the code is -1, because the check itself did not
    // fail.
    expect(bridge.scripts()).toEqual([answer('{"codiceEsito":-1}')]);
    expect(bridge.log.lines).toEqual(['Login biometrico: nessun token completo memorizzato']);
  });

  it.each<[string, UserFaceIdModel, string]>([
    [
      'an empty user name',
      new UserFaceIdModel({ username: '', faceIdToken: 'T1' }),
      'username=&token=T1',
    ],
    [
      'an empty token',
      new UserFaceIdModel({ username: 'mario.rossi', faceIdToken: '' }),
      'username=mario.rossi&token=',
    ],
  ])('logs in with %s stored: an empty text is still a value', async (_n, stored, query) => {
    // The record counts as complete as long as neither field is undefined, so an empty field
    // travels on as an empty query value.
    sharedPrefs.userFaceIdModel = stored;
    const bridge = await login({ answer: json('{"codiceEsito":0,"data":"S"}') }, 1);
    expect(bridge.http.urls).toEqual([
      `https://www.korvalune.it/Account/LoginBiometric?${query}&ptid=demo`,
    ]);
    expect(bridge.scripts()).toEqual([answer('{"codiceEsito":0, "data":"S"}')]);
  });

  it('counts a failure before noticing a missing callback, and replies nothing', async () => {
    const bridge = bridgeHarness({ outcomes: [false] });
    // The empty object decodes well, so the prompt is shown and its failure counted; the callback
    // is looked up after that, and its absence stops the reply alone.
    await bridge.call('RunBiometricLogin', ['{}']);
    expect(bridge.home.biometricFailures).toBe(1);
    expect(bridge.scripts()).toEqual([]);
  });

  // Each row wraps the whole argument list once more: the first is a call with no arguments, the
  // last passes an object where JSON text is expected. Decoding fails in all four, and it happens
  // before the prompt.
  it.each([[[]], [['not json']], [['[1]']], [[{ callback: 'done' }]]])(
    'shows no prompt for the argument %j',
    async (args) => {
      const bridge = bridgeHarness();
      await bridge.call('RunBiometricLogin', args);
      expect(bridge.authenticator.prompts).toEqual([]);
    },
  );
});

describe('CheckBiometricToken', () => {
  // This reply has its own indentation, 8 spaces before the call and 6 after the line break.
  const reply = (code: number) => `${' '.repeat(8)}cb({"codiceEsito":${code}});\n${' '.repeat(6)}`;

  // The record without any field still gives 0: the question is whether something is stored, not
  // whether a login with it could work.
  it.each<[string, () => void, string]>([
    ['a stored token', () => undefined, reply(0)],
    [
      'an unreadable stored record',
      () => (sharedPrefs.userFaceIdModel = new UserFaceIdModel()),
      reply(0),
    ],
    ['no token', () => void sharedPrefs.eraseFaceIdTokenModel(), reply(-1)],
  ])('tells about %s', async (_name, store, expected) => {
    store();
    const bridge = bridgeHarness();
    await bridge.call('CheckBiometricToken', ['{"callback":"cb"}']);
    expect(bridge.scripts()).toEqual([expected]);
  });

  // A missing callback and a null one are treated alike, as a mistake of the page that is worth an
  // alert.
  it.each([['{}'], ['{"callback":null}']])('asks for a callback given %s', async (arg) => {
    const bridge = bridgeHarness();
    await bridge.call('CheckBiometricToken', [arg]);
    expect(bridge.alerts()).toEqual(['Attenzione: Nessuna callback da chiamare']);
    expect(bridge.scripts()).toEqual([]);
  });

  // No argument, a callback of the wrong type and text that is not JSON all make the decoding
  // throw, and that path returns without an alert.
  it.each([[[]], [['{"callback":5}']], [['nope']]])('ends silently given %j', async (args) => {
    const bridge = bridgeHarness();
    await bridge.call('CheckBiometricToken', args);
    expect(bridge.alerts()).toEqual([]);
    expect(bridge.scripts()).toEqual([]);
  });
});

describe('RemoveBiometricToken', () => {
  it('erases the token and answers 0', async () => {
    const bridge = bridgeHarness();
    await bridge.call('RemoveBiometricToken', ['{"callback":"cb"}']);
    // Reading the argument can fail, as in the next test, so the erasure must not depend on it;
    // here both steps succeed.
    expect(sharedPrefs.userFaceIdModel).toBeUndefined();
    expect(bridge.scripts()).toEqual([
      `${' '.repeat(20)}cb({"codiceEsito":0});\n${' '.repeat(18)}`,
    ]);
  });

  it('erases the token even when the argument is not JSON, and replies nothing', async () => {
    const bridge = bridgeHarness();
    // The text cannot be decoded, so there is no callback to reply to, yet the erasure has already
    // been started by then.
    await bridge.call('RemoveBiometricToken', ['not json']);
    expect(sharedPrefs.userFaceIdModel).toBeUndefined();
    expect(bridge.scripts()).toEqual([]);
  });
});

describe('LoginAppNotifichePush', () => {
  // Fills in the other account fields with valid texts; the given fields come last, so a test can
  // override one of them, as the case with a number account does.
  const loginOf = (fields: Record<string, unknown>) =>
    JSON.stringify({ numero_conto: '1', nome: 'N', stato_conto: 'A', ...fields });
  const GIULIA = loginOf({ username: 'giulia.bianchi', sessionToken: 'S-9' });

  // Starts a login and returns while its dialog may still be open, since the handler does not end
  // until the dialog closes. The pending call is handed back inside an object: returned bare from
  // an async function, it would be awaited and the test would hang.
  async function offer(arg: unknown, options: HarnessOptions = {}) {
    const bridge = bridgeHarness(options);
    const done = bridge.call('LoginAppNotifichePush', [arg]);
    await settle();
    return { ...bridge, done };
  }

  it('shows no dialog for the enrolled user', async () => {
    const bridge = await offer(loginOf({ username: 'mario.rossi', sessionToken: 'S' }));
    await bridge.done;
    expect(bridge.openDialogs()).toEqual([]);
    // The same user name ends the handler before the erasure, so the token stays as it was.
    expect(sharedPrefs.userFaceIdModel).toEqual(MARIO);
  });

  it('erases another user’s token before asking, so "No" leaves none', async () => {
    const bridge = await offer(GIULIA);
    // Checked while the dialog is still open, which proves that the erasure does not wait for the
    // answer.
    expect(sharedPrefs.userFaceIdModel).toBeUndefined();
    const [dialog] = bridge.openDialogs();
    expect(dialog?.barrierDismissible).toBe(false);
    (dialog!.props.onNo as () => void)();
    await bridge.done;
    expect(bridge.openDialogs()).toEqual([]);
    expect(sharedPrefs.userFaceIdModel).toBeUndefined();
    expect(bridge.authenticator.prompts).toEqual([]);
  });

  it('"Si" with a passed check stores the new user’s token from the https base address', async () => {
    const bridge = await offer(GIULIA, { answer: json('{"codiceEsito":0,"data":"T2"}') });
    (bridge.openDialogs()[0]!.props.onYes as () => void)();
    await bridge.done;
    // The dialog closes without waiting for the token request, so the call is done before the new
    // token is stored.
    await settle();
    expect(bridge.http.urls).toEqual([
      'https://www.korvalune.it/Account/CreateBiometricToken?sessionToken=S-9',
    ]);
    expect(sharedPrefs.userFaceIdModel).toEqual(
      new UserFaceIdModel({ username: 'giulia.bianchi', faceIdToken: 'T2' }),
    );
    // The enrolment check shares the prompt with the login but does not touch the failure count.
    expect(bridge.home.biometricFailures).toBe(0);
  });

  // The last column tells quiet endings from loud ones: a failed check and a refused code give no
  // alert, while a failed call, an unreadable answer and code 0 without data each give one.
  it.each<[string, HarnessOptions, string[]]>([
    ['a failed check', { outcomes: [false], answer: json('{"codiceEsito":0,"data":"T2"}') }, []],
    ['a refused code', { answer: json('{"codiceEsito":2,"data":"T2"}') }, []],
    ['a failed call', { answer: down }, ['Attenzione: Errore nella creazione del faceID']],
    [
      'an unreadable answer',
      { answer: json('oops') },
      ['Attenzione: Errore nella creazione del faceID'],
    ],
    [
      'code 0 without data',
      { answer: json('{"codiceEsito":0}') },
      ['Attenzione: Errore nella creazione del faceID'],
    ],
  ])('"Si" stores nothing after %s', async (_name, options, alerts) => {
    const bridge = await offer(GIULIA, options);
    (bridge.openDialogs()[0]!.props.onYes as () => void)();
    await bridge.done;
    await settle();
    // The store is empty, not back at the earlier token, because that one was erased before the
    // question appeared.
    expect(sharedPrefs.userFaceIdModel).toBeUndefined();
    expect(bridge.alerts()).toEqual(alerts);
  });

  it('offers enrolment on a device with no stored token, and one "Si" starts one check', async () => {
    await sharedPrefs.eraseFaceIdTokenModel();
    const bridge = await offer(GIULIA, { answer: json('{"codiceEsito":0,"data":"T2"}') });
    const [dialog] = bridge.openDialogs();
    expect(dialog?.barrierDismissible).toBe(false);

    // Holds the prompt open until the test answers it, so that the second tap falls into a running
    // check.
    let passPrompt: (ok: boolean) => void = () => undefined;
    bridge.authenticator.authenticate = (reason) => {
      // The replacement has to record the prompt itself, as the assertion below counts this list.
      bridge.authenticator.prompts.push(reason);
      return new Promise((resolve) => (passPrompt = resolve));
    };
    const onYes = dialog!.props.onYes as () => void;
    onYes();
    onYes();
    await settle();
    expect(bridge.authenticator.prompts).toHaveLength(1);

    passPrompt(true);
    await bridge.done;
    await settle();
    // One address in the list also shows that the second tap did not lead to a second token
    // request.
    expect(bridge.http.urls).toEqual([
      'https://www.korvalune.it/Account/CreateBiometricToken?sessionToken=S-9',
    ]);
    expect(bridge.openDialogs()).toEqual([]);
  });

  it('does nothing at all where biometrics are not supported', async () => {
    for (const supportState of ['unknown', 'unsupported'] as const) {
      const bridge = await offer(GIULIA, { supportState });
      await bridge.done;
      expect(bridge.openDialogs()).toEqual([]);
      // The login names another user, yet the token survives: the support state is looked at
      // before the stored record.
      expect(sharedPrefs.userFaceIdModel).toEqual(MARIO);
    }
  });

  it('logs a login without session token, after erasing the other user’s token', async () => {
    const bridge = await offer(loginOf({ username: 'giulia.bianchi' }));
    await bridge.done;
    // The missing session token is a matter for the log, not an alert, and it is noticed after the
    // names have been compared.
    expect(bridge.log.lines).toEqual(['Token sessione non fornito']);
    expect(sharedPrefs.userFaceIdModel).toBeUndefined();
    expect(bridge.openDialogs()).toEqual([]);
  });

  it('offers the dialog for an empty session token: only a missing one is logged', async () => {
    const bridge = await offer(loginOf({ username: 'giulia.bianchi', sessionToken: '' }));
    // The test for a missing token is against undefined, so an empty text passes it and reaches
    // the dialog.
    expect(bridge.log.lines).toEqual([]);
    expect(bridge.openDialogs()).toHaveLength(1);
    expect(sharedPrefs.userFaceIdModel).toBeUndefined();
  });

  // The last column is the token left over. Without a user name the login still differs from the
  // stored user, so the erasure comes first and the failure second; the other three fail while the
  // login is being read, before the store is looked at.
  it.each<[string, unknown, string, UserFaceIdModel | undefined]>([
    [
      'no user name',
      loginOf({ sessionToken: 'S' }),
      'Attenzione: Nome utente non fornito',
      undefined,
    ],
    [
      'a number account',
      loginOf({ username: 'g', numero_conto: 7 }),
      'Attenzione: Valore non valido per "numero_conto": atteso un testo',
      MARIO,
    ],
    ['JSON that is not an object', '"text"', 'Attenzione: Il JSON non è un oggetto', MARIO],
    [
      'no argument text',
      undefined,
      'Attenzione: Argomento non valido: atteso un testo JSON',
      MARIO,
    ],
  ])('shows the failure for %s', async (_name, arg, alert, left) => {
    const bridge = await offer(arg);
    await bridge.done;
    expect(bridge.alerts()).toEqual([alert]);
    expect(sharedPrefs.userFaceIdModel).toEqual(left);
  });

  it('shows the failure when the stored token has no user name', async () => {
    // A stored record without a name cannot be compared with the login, so the handler raises an
    // error instead of guessing.
    sharedPrefs.userFaceIdModel = new UserFaceIdModel({ faceIdToken: 'T' });
    const bridge = await offer(GIULIA);
    await bridge.done;
    expect(bridge.alerts()).toEqual(['Attenzione: Token biometrico senza nome utente']);
  });
});

describe('EnrolmentDialog', () => {
  it('asks the question with "No" and "Si"', () => {
    const onNo = jest.fn();
    const onYes = jest.fn();
    render(<EnrolmentDialog onNo={onNo} onYes={onYes} />);
    expect(screen.getByText('Attivazione Biometric')).toBeTruthy();
    expect(
      screen.getByText('Vuoi attivare il riconoscimento biometrico per i prossimi accessi?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    fireEvent.press(screen.getByText('Si'));
    // One press on each button must reach its own callback once, which would also catch the two
    // being swapped.
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).toHaveBeenCalledTimes(1);
  });
});
