/*
 * Serves the account calls of the app as GET routes over the operator's store. Each handler checks
 * its query parameters one after the other and answers the first unusable one with status 400;
 * only then does it ask the store, whose refusal travels as status 200 with a non-zero code. A
 * biometric token is issued for a session, and a login with that token opens a new session.
 */
import type { OperatorRequest } from '../http/listener';
import { jsonReply, type Reply } from '../http/reply';
import { get, type Route } from '../http/router';
import type { DemoUser, OperatorStore } from '../store/operatorStore';

/** Outcome codes of the account service; the app treats every code but 0 as a refusal. */
export const Esito = {
  ok: 0,
  refused: 1,
  badRequest: 2,
} as const;

/**
 * The status defaults to 200 for refusals too, so a caller has to read `codiceEsito` to tell them
 * from success.
 */
const answer = (codiceEsito: number, data: string | null, status = 200): Reply =>
  jsonReply(status, { codiceEsito, data });

/** The one value of a required query parameter, or the reason it is unusable. */
function required(request: OperatorRequest, name: string): { value: string } | { reason: string } {
  // `getAll` makes a repeated parameter visible, where `get` would quietly take the first:
  // `token=a&token=b` gives "repeated token".
  const values = request.url.searchParams.getAll(name);
  if (values.length === 0) return { reason: `missing ${name}` };
  if (values.length > 1) return { reason: `repeated ${name}` };
  const value = values[0] ?? '';
  return value === '' ? { reason: `empty ${name}` } : { value };
}

const invalid = (reason: string): Reply => answer(Esito.badRequest, reason, 400);

/** What a successful biometric login hands to the page, as one JSON text. */
export function loginResult(user: DemoUser, sessionToken: string): string {
  // This text becomes the `data` string of the reply, so the receiver parses JSON twice: the reply
  // first, then `data`.
  return JSON.stringify({
    username: user.username,
    sessionToken,
    numero_conto: user.numeroConto,
    nome: user.nome,
    stato_conto: user.statoConto,
  });
}

/** "Account/…" under the service's base address: biometric tokens and rating reports. */
export function accountRoutes(store: OperatorStore, prefix = '/'): Route[] {
  // The prefix is joined as it stands and must end with a slash: `/` gives
  // `/Account/LoginBiometric`.
  return [
    get(`${prefix}Account/CreateBiometricToken`, (request) => {
      const session = required(request, 'sessionToken');
      if ('reason' in session) return invalid(session.reason);
      const token = store.issueBiometricToken(session.value);
      return token
        ? answer(Esito.ok, token)
        : answer(Esito.refused, 'Sessione non valida o scaduta');
    }),
    get(`${prefix}Account/LoginBiometric`, (request) => {
      const username = required(request, 'username');
      if ('reason' in username) return invalid(username.reason);
      const token = required(request, 'token');
      if ('reason' in token) return invalid(token.reason);
      // `ptid` may be missing or empty and its value is not used; only a repeated one is turned
      // down.
      if (request.url.searchParams.getAll('ptid').length > 1) return invalid('repeated ptid');
      const user = store.biometricUser(username.value, token.value);
      if (!user) return answer(Esito.refused, 'Accesso biometrico non valido');
      return answer(Esito.ok, loginResult(user, store.openSession(user.username)));
    }),
    get(`${prefix}Account/UpdateAppIosRatingData`, (request) => {
      const code = required(request, 'CodiceContoScommesse');
      if ('reason' in code) return invalid(code.reason);
      const flag = required(request, 'NoFlag');
      if ('reason' in flag) return invalid(flag.reason);
      // Just these two exact spellings pass, so the comparison below cannot turn a value such as
      // `no` or `TRUE` into false.
      if (flag.value !== 'true' && flag.value !== 'false')
        return invalid('NoFlag must be true or false');
      // The account is looked up before the report is added, so an unknown code stores nothing.
      if (!store.accountByCode(code.value)) return answer(Esito.refused, 'Conto non trovato');
      store.addRatingReport({
        codiceContoScommesse: code.value,
        noFlag: flag.value === 'true',
        receivedAt: new Date().toISOString(),
      });
      return answer(Esito.ok, null);
    }),
  ];
}
