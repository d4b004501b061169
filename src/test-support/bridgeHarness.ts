// The bridge of one home page against fakes: the real preference store (its platform mocked by
// the test file), the real dialog host, a scripted authenticator and a recording HTTP client.
import { isValidElement, type ReactElement } from 'react';

import { Api } from '../api/api';
import { type BridgeHome, createBridge, SiteOrigins } from '../home/bridge';
import type { SupportState } from '../home/HomePageState';
import { sharedPrefs } from '../models/sharedPref';
import {
  type BiometricAuthenticator,
  BiometricPlatformError,
  type BridgeCallSender,
  type TrackingAuthorization,
  type TrackingStatus,
} from '../platform/ports';
import { DialogHost } from '../widgets/dialogHost';
import { FakeWebViewController } from './fakeWebViewController';
import { FakeRuntimePermissions } from './fakes';
import { FakeStoreReview } from './homeFakes';
import { FakeHttpClient, type HttpAnswer } from './httpFakes';
import { RecordingLog } from './recordingLog';

/**
 * `SITE_BASE` is this address cut before its "?", and `SITE_PAGE` is another page on the same
 * origin.
 */
export const SITE_START = 'https://www.korvalune.it/?ptid=demo';
export const SITE_BASE = 'https://www.korvalune.it/';
export const SITE_PAGE = 'https://www.korvalune.it/conto';
/**
 * The default sender for `call` and `pageCall`, on the origin of `SITE_START`. A case about a
 * subframe or another origin has to pass its own sender.
 */
export const MAIN_FRAME: BridgeCallSender = {
  origin: 'https://www.korvalune.it',
  isMainFrame: true,
};

/** One answer per prompt, in order: true, false, or an error to throw. */
export class ScriptedAuthenticator implements BiometricAuthenticator {
  readonly prompts: string[] = [];

  constructor(public outcomes: (boolean | Error)[] = []) {}

  async isDeviceSupported(): Promise<boolean> {
    return true;
  }

  async authenticate(reason: string): Promise<boolean> {
    // Recorded before the outcome is applied, so a prompt that throws is listed too.
    this.prompts.push(reason);
    // An exhausted list counts as success: with `[false]` the first prompt answers false and the
    // second true.
    const outcome = this.outcomes.shift() ?? true;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

export const platformError = (code: string) => new BiometricPlatformError(code);

/**
 * An Error in `status` makes the query reject. `requestAuthorization` answers `afterPrompt`
 * without writing it to `status`, so a later `getStatus` still gives the earlier value unless the
 * test changes it.
 */
export class FakeTracking implements TrackingAuthorization {
  constructor(
    public status: TrackingStatus | Error = 'notSupported',
    public afterPrompt: TrackingStatus = 'denied',
  ) {}

  async getStatus(): Promise<TrackingStatus> {
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }

  async requestAuthorization(): Promise<TrackingStatus> {
    return this.afterPrompt;
  }
}

export interface HarnessOptions {
  supportState?: SupportState;
  outcomes?: (boolean | Error)[];
  answer?: HttpAnswer;
  permissions?: FakeRuntimePermissions;
  tracking?: FakeTracking;
  overrideUrl?: string;
}

export function bridgeHarness(options: HarnessOptions = {}) {
  const log = new RecordingLog();
  const controller = new FakeWebViewController();
  controller.shownUrl = SITE_PAGE;
  const dialogs = new DialogHost();
  const http = new FakeHttpClient(options.answer);
  const authenticator = new ScriptedAuthenticator(options.outcomes);
  const storeReview = new FakeStoreReview();
  const permissions = options.permissions ?? new FakeRuntimePermissions();
  const tracking = options.tracking ?? new FakeTracking();
  const pushedUsers: string[] = [];
  const restarts: string[] = [];
  // Tests clear `isMounted` when the page has gone.
  const home: BridgeHome & { isMounted: boolean } = {
    isMounted: true,
    supportState: options.supportState ?? 'supported',
    biometricFailures: 0,
    localAuth: authenticator,
    api: new Api(http, sharedPrefs),
    storeReview,
    restartFromSplash: async () => void restarts.push('restart'),
  };
  createBridge({
    callers: new SiteOrigins(SITE_START, options.overrideUrl),
    dialogs,
    log,
    prefs: sharedPrefs,
    permissions,
    tracking,
    setUserXPush: async (id) => void pushedUsers.push(id),
  })(controller, home);

  /** Every reply with the document it went back to, as the platform's `reply` received it. */
  const replies: { document: string; script: string }[] = [];
  /** The page's call itself, from `document`: it ends when the platform would answer the page. */
  const pageCall = (
    name: string,
    args: readonly unknown[],
    sender = MAIN_FRAME,
    document = 'the calling page',
  ) => {
    const handler = controller.handlers.get(name);
    if (!handler) throw new Error(`no handler ${name}`);
    return handler(args, sender, (script) => replies.push({ document, script }));
  };
  /** The page's call and the work it started, up to the first wait on something outside. */
  const call = async (
    name: string,
    args: readonly unknown[],
    sender = MAIN_FRAME,
    document?: string,
  ) => {
    await pageCall(name, args, sender, document);
    await new Promise<void>((resolve) => setImmediate(resolve));
  };
  const scripts = () => replies.map((reply) => reply.script);
  /** Each open dialog's content props and whether a tap outside closes it, newest last. */
  const openDialogs = () =>
    dialogs.getSnapshot().map((dialog) => ({
      barrierDismissible: dialog.barrierDismissible,
      props: isValidElement(dialog.content)
        ? (dialog.content as ReactElement<Record<string, unknown>>).props
        : {},
    }));
  const alerts = () =>
    dialogs
      .getSnapshot()
      .map((dialog) => dialog.content)
      .filter(isValidElement)
      .map((element) => (element as ReactElement<{ title: string; message: string }>).props)
      .filter((props) => typeof props.message === 'string')
      .map(({ title, message }) => `${title}: ${message}`);

  return {
    log,
    controller,
    dialogs,
    http,
    authenticator,
    storeReview,
    permissions,
    tracking,
    pushedUsers,
    restarts,
    home,
    call,
    pageCall,
    replies,
    scripts,
    openDialogs,
    alerts,
  };
}
