// Typed client of the Korvalune app's JavaScript bridge. The app hears a page through
// `window.KorvaluneApp.callHandler(name, jsonText)` and answers only by running a script that
// calls a global function whose name the page wrote into the JSON text; this module hides that
// convention behind one promise-returning function per handler. One file, no imports, so that a
// page can load it with <script type="module"> as it is.

/** The names the app registers its handlers under. */
export type HandlerName =
  | 'CheckBiometricToken'
  | 'RunBiometricLogin'
  | 'LoginAppNotifichePush'
  | 'RemoveBiometricToken'
  | 'AppRatingCall'
  | 'RunIosTrackingPermission'
  | 'ActivateCameraPermission'
  | 'SetUserIdXPush'
  | 'SetWebviewUrl';

export type ReplyCode = 0 | -1;

export interface CodeAnswer {
  codiceEsito: ReplyCode;
}

export interface CodeAndDataAnswer {
  codiceEsito: ReplyCode;
  /** Present when the app sent it; for a biometric login, the account service's data. */
  data?: string;
}

export interface CallOptions {
  /** Reject with `BridgeTimeoutError` when no answer has come after this many milliseconds. */
  timeoutMs?: number;
}

/** The site's login data that the app may offer biometric enrolment for. */
export interface LoginAccount {
  username: string;
  sessionToken: string;
  numero_conto: string;
  nome: string;
  stato_conto: string;
}

export interface TrackingOptions {
  /** Runs when the app tells the page to accept its cookies. */
  onAccept?: () => void;
  /** Runs when the app tells the page to reject its cookies. */
  onReject?: () => void;
  /** How long to wait for the app; the app answers nothing when it asks nothing. */
  timeoutMs?: number;
}

export type TrackingAnswer = 'accepted' | 'rejected';

/** The wait of `runIosTrackingPermission` without `timeoutMs`. */
export const DEFAULT_TRACKING_TIMEOUT_MS = 30_000;

/** Every failure of this module names the handler it happened in. */
export class SiteBridgeError extends Error {
  constructor(
    readonly handler: HandlerName,
    message: string,
  ) {
    super(message);
    this.name = new.target.name;
  }
}

/** The page is not inside the app (or not in its main frame): the site can offer its web flow. */
export class NotInAppError extends SiteBridgeError {
  constructor(handler: HandlerName) {
    super(handler, `${handler}: the page is not running inside the Korvalune app`);
  }
}

/** No answer came within the time limit; a later answer is ignored. */
export class BridgeTimeoutError extends SiteBridgeError {
  constructor(
    handler: HandlerName,
    readonly timeoutMs: number,
  ) {
    super(handler, `${handler}: no answer from the app within ${timeoutMs} ms`);
  }
}

/** The app answered with something other than the handler's answer. */
export class BridgeReplyError extends SiteBridgeError {
  constructor(
    handler: HandlerName,
    readonly reply: unknown,
  ) {
    super(handler, `${handler}: unexpected answer from the app`);
  }
}

interface AppBridge {
  callHandler(name: string, ...args: unknown[]): unknown;
}

type Globals = Record<string, unknown>;
const globals = globalThis as unknown as Globals;

function appBridge(): AppBridge | undefined {
  const candidate = globals.KorvaluneApp as Partial<AppBridge> | null | undefined;
  return candidate && typeof candidate.callHandler === 'function'
    ? (candidate as AppBridge)
    : undefined;
}

/** Whether the app's bridge is here: only in the main frame of the site's pages inside the app. */
export function isInApp(): boolean {
  return appBridge() !== undefined;
}

/** Settles once the app has taken the call; the app itself never returns anything through it. */
async function post(bridge: AppBridge, handler: HandlerName, args: unknown[]): Promise<void> {
  await bridge.callHandler(handler, ...args);
}

function timeLimit(handler: HandlerName, timeoutMs: number | undefined): number | undefined {
  if (timeoutMs === undefined) return undefined;
  if (typeof timeoutMs !== 'number' || !(timeoutMs > 0) || !Number.isFinite(timeoutMs)) {
    throw new RangeError(`${handler}: timeoutMs must be a positive number of milliseconds`);
  }
  return timeoutMs;
}

function text(handler: HandlerName, key: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`${handler}: "${key}" must be a string`);
  return value;
}

let lastCallback = 0;

/** A global name nothing on the page uses, also across several copies of this module. */
function freshCallbackName(handler: HandlerName): string {
  let name: string;
  do {
    lastCallback += 1;
    name = `korvaluneBridge_${handler}_${lastCallback}`;
  } while (name in globals);
  return name;
}

/**
 * Calls `handler` with a JSON object of `fields` and a one-shot callback, and decodes what the
 * app passes to it. After a time-out the name stays bound to a no-op until a late answer calls
 * it, so that the app's script neither throws in the page nor reaches a newer call.
 */
function answeredCall<T>(
  handler: HandlerName,
  fields: Record<string, string>,
  decode: (args: unknown[]) => T,
  options: CallOptions | undefined,
): Promise<T> {
  const bridge = appBridge();
  if (!bridge) return Promise.reject(new NotInAppError(handler));
  let limit: number | undefined;
  try {
    limit = timeLimit(handler, options?.timeoutMs);
  } catch (error) {
    return Promise.reject(error);
  }
  return new Promise<T>((resolve, reject) => {
    const name = freshCallbackName(handler);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (timer !== undefined) clearTimeout(timer);
      if (globals[name] === callback) delete globals[name];
    };
    const callback = (...args: unknown[]) => {
      finish();
      try {
        resolve(decode(args));
      } catch (error) {
        reject(error);
      }
    };
    globals[name] = callback;
    if (limit !== undefined) {
      const ms = limit;
      timer = setTimeout(() => {
        const lateAnswer = () => {
          if (globals[name] === lateAnswer) delete globals[name];
        };
        globals[name] = lateAnswer;
        reject(new BridgeTimeoutError(handler, ms));
      }, ms);
    }
    post(bridge, handler, [JSON.stringify({ ...fields, callback: name })]).catch(
      (error: unknown) => {
        finish();
        reject(error);
      },
    );
  });
}

/** Sends a JSON object of `fields` to a handler that never answers. */
function sentCall(handler: HandlerName, fields: () => Record<string, string>): Promise<void> {
  const bridge = appBridge();
  if (!bridge) return Promise.reject(new NotInAppError(handler));
  try {
    return post(bridge, handler, [JSON.stringify(fields())]);
  } catch (error) {
    return Promise.reject(error);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function replyCode(handler: HandlerName, reply: unknown): ReplyCode {
  if (isRecord(reply) && (reply.codiceEsito === 0 || reply.codiceEsito === -1)) {
    return reply.codiceEsito;
  }
  throw new BridgeReplyError(handler, reply);
}

const codeOnly =
  (handler: HandlerName) =>
  ([reply]: unknown[]): CodeAnswer => ({ codiceEsito: replyCode(handler, reply) });

const codeAndData =
  (handler: HandlerName) =>
  ([reply]: unknown[]): CodeAndDataAnswer => {
    const codiceEsito = replyCode(handler, reply);
    const data = isRecord(reply) ? reply.data : undefined;
    if (data === undefined) return { codiceEsito };
    if (typeof data !== 'string') throw new BridgeReplyError(handler, reply);
    return { codiceEsito, data };
  };

/** `{ codiceEsito: 0 }` when a biometric login token is stored on the device, else -1. */
export function checkBiometricToken(options?: CallOptions): Promise<CodeAnswer> {
  return answeredCall('CheckBiometricToken', {}, codeOnly('CheckBiometricToken'), options);
}

/**
 * The biometric prompt, then the login with the stored token: -1 without data for a failed
 * check, else the account service's code with its data (the login result as a JSON text).
 */
export function runBiometricLogin(options?: CallOptions): Promise<CodeAndDataAnswer> {
  return answeredCall('RunBiometricLogin', {}, codeAndData('RunBiometricLogin'), options);
}

/** Erases the stored biometric token. */
export function removeBiometricToken(options?: CallOptions): Promise<{ codiceEsito: 0 }> {
  const handler = 'RemoveBiometricToken';
  return answeredCall(
    handler,
    {},
    ([reply]) => {
      if (replyCode(handler, reply) !== 0) throw new BridgeReplyError(handler, reply);
      return { codiceEsito: 0 as const };
    },
    options,
  );
}

/**
 * Sets the app's test address, or with `null` goes back to production; on code 0 the app
 * restarts from its splash screen. A rejected address answers -1 with the reason as data.
 */
export function setWebviewUrl(
  url: string | null,
  options?: CallOptions,
): Promise<CodeAndDataAnswer> {
  const handler = 'SetWebviewUrl';
  if (url !== null && typeof url !== 'string') {
    return Promise.reject(new TypeError(`${handler}: "url" must be a string or null`));
  }
  return answeredCall(handler, url === null ? {} : { url }, codeAndData(handler), options);
}

/** Asks for the camera permission when the app does not hold it; the answer carries no status. */
export function activateCameraPermission(options?: CallOptions): Promise<void> {
  return answeredCall('ActivateCameraPermission', {}, () => undefined, options);
}

/** Hands the site's login data to the app, which may offer biometric enrolment. */
export function loginAppNotifichePush(account: LoginAccount): Promise<void> {
  const handler = 'LoginAppNotifichePush';
  return sentCall(handler, () => ({
    username: text(handler, 'username', account.username),
    sessionToken: text(handler, 'sessionToken', account.sessionToken),
    numero_conto: text(handler, 'numero_conto', account.numero_conto),
    nome: text(handler, 'nome', account.nome),
    stato_conto: text(handler, 'stato_conto', account.stato_conto),
  }));
}

/** The store's rating prompt, reported to the account service for this betting account. */
export function appRatingCall(codiceContoScommesse: string): Promise<void> {
  const handler = 'AppRatingCall';
  return sentCall(handler, () => ({
    codiceContoScommesse: text(handler, 'codiceContoScommesse', codiceContoScommesse),
  }));
}

/** Binds the push vendor's user id; an empty id binds nothing. */
export function setUserIdXPush(playerId: string): Promise<void> {
  const handler = 'SetUserIdXPush';
  return sentCall(handler, () => ({ player_id: text(handler, 'player_id', playerId) }));
}

const COOKIE_FUNCTIONS = ['acceptAllCookies', 'rejectAllCookies'] as const;

interface TrackingWaiter {
  answer(answer: TrackingAnswer): void;
}

/** Calls in flight: one answer of the app settles them all, as it is one decision of the device. */
const trackingWaiters = new Set<TrackingWaiter>();
/** The page's own cookie functions while ours stand in for them. */
let pageCookieFunctions: Map<string, { had: boolean; value: unknown }> | undefined;
const installedCookieFunctions = new Map<string, unknown>();

function installCookieFunctions(): void {
  if (pageCookieFunctions) return;
  pageCookieFunctions = new Map(
    COOKIE_FUNCTIONS.map((name) => [name, { had: name in globals, value: globals[name] }]),
  );
  for (const name of COOKIE_FUNCTIONS) {
    const answer: TrackingAnswer = name === 'acceptAllCookies' ? 'accepted' : 'rejected';
    const stand = () => answerTracking(answer);
    installedCookieFunctions.set(name, stand);
    globals[name] = stand;
  }
}

/** Puts back what the page had, unless the page has meanwhile set its own. */
function restoreCookieFunctions(): void {
  if (!pageCookieFunctions) return;
  for (const [name, before] of pageCookieFunctions) {
    if (globals[name] !== installedCookieFunctions.get(name)) continue;
    if (before.had) globals[name] = before.value;
    else delete globals[name];
  }
  pageCookieFunctions = undefined;
  installedCookieFunctions.clear();
}

function answerTracking(answer: TrackingAnswer): void {
  restoreCookieFunctions();
  const waiting = [...trackingWaiters];
  trackingWaiters.clear();
  for (const waiter of waiting) waiter.answer(answer);
}

/**
 * The tracking authorization: the app asks the system when the choice is still open and then
 * runs the page's `acceptAllCookies()` or `rejectAllCookies()`. This installs both for the call
 * and puts back the page's own as soon as either runs or the time limit passes. The app answers
 * nothing on Android, nor when the choice was already made, so the wait always has a limit.
 */
export function runIosTrackingPermission(options: TrackingOptions = {}): Promise<TrackingAnswer> {
  const handler = 'RunIosTrackingPermission';
  const bridge = appBridge();
  if (!bridge) return Promise.reject(new NotInAppError(handler));
  let limit: number;
  try {
    limit = timeLimit(handler, options.timeoutMs ?? DEFAULT_TRACKING_TIMEOUT_MS) as number;
  } catch (error) {
    return Promise.reject(error);
  }
  return new Promise<TrackingAnswer>((resolve, reject) => {
    const leave = () => {
      clearTimeout(timer);
      trackingWaiters.delete(waiter);
      if (trackingWaiters.size === 0) restoreCookieFunctions();
    };
    const waiter: TrackingWaiter = {
      answer(answer) {
        clearTimeout(timer);
        try {
          (answer === 'accepted' ? options.onAccept : options.onReject)?.();
          resolve(answer);
        } catch (error) {
          reject(error);
        }
      },
    };
    const timer = setTimeout(() => {
      leave();
      reject(new BridgeTimeoutError(handler, limit));
    }, limit);
    trackingWaiters.add(waiter);
    installCookieFunctions();
    post(bridge, handler, []).catch((error: unknown) => {
      leave();
      reject(error);
    });
  });
}
