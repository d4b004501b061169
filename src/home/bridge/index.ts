// The JavaScript bridge of the home page: the nine handlers behind the caller check.
import type {
  BridgeSetup,
  DebugLog,
  Dialogs,
  RuntimePermissions,
  TrackingAuthorization,
  WebViewController,
} from '../../platform/ports';
import { Xtremepush } from '../../xtremepush';
import { appRatingCall } from './appRating';
import { BiometricLogin, type BiometricPrefs } from './biometricLogin';
import type { BridgeContext } from './bridgeContext';
import type { BridgeHome } from './bridgeHome';
import { activateCameraPermission } from './cameraPermission';
import type { SiteOrigins } from './callerCheck';
import { registerBridgeHandlers } from './dispatcher';
import { setWebviewUrlHandler } from './overrideHandler';
import { BRIDGE_CHANNEL_NAME, bridgePageScript } from './pageScript';
import { setUserIdXPush } from './pushUser';
import { runIosTrackingPermission } from './trackingPermission';

export type { BridgeHome } from './bridgeHome';
export { SiteOrigins } from './callerCheck';

/**
 * What the bridge needs from outside, kept for every web view the returned function serves; the
 * biometric login is created anew for each one. `callers` should be the same `SiteOrigins` that
 * went into `bridgeSetupFor`, or the platform would filter by one set of origins and the
 * dispatcher by another.
 */
export interface BridgeDeps {
  callers: SiteOrigins;
  dialogs: Dialogs;
  log: DebugLog;
  prefs: BiometricPrefs;
  permissions: RuntimePermissions;
  tracking: TrackingAuthorization;
  /**
   * Replaces the push service call when given; left out, the id goes to `Xtremepush.setUser`.
   */
  setUserXPush?: (id: string) => Promise<void>;
}

/** What the web view needs to give the site's pages the bridge. */
export function bridgeSetupFor(callers: SiteOrigins): BridgeSetup {
  // Computed once and used twice, so the page script and the platform's own filter work from the
  // same list.
  const allowedOriginRules = callers.allowedOriginRules();
  return {
    channelName: BRIDGE_CHANNEL_NAME,
    script: bridgePageScript(allowedOriginRules),
    allowedOriginRules,
  };
}

/** The home page's `registerBridgeHandlers`: the nine handlers for one web view. */
export function createBridge(deps: BridgeDeps) {
  // The default is wrapped in an arrow function, so `setUser` is looked up at the time of the call
  // and keeps `Xtremepush` as its `this`.
  const { callers, log, setUserXPush = (id: string) => Xtremepush.setUser(id) } = deps;
  return (controller: WebViewController, home: BridgeHome): void => {
    const context: BridgeContext = { home, dialogs: deps.dialogs, log };
    const biometric = new BiometricLogin(context, deps.prefs);
    registerBridgeHandlers(
      controller,
      {
        ...biometric.handlers,
        AppRatingCall: appRatingCall(context),
        RunIosTrackingPermission: runIosTrackingPermission(deps.tracking, log),
        ActivateCameraPermission: activateCameraPermission(deps.permissions, context),
        SetUserIdXPush: setUserIdXPush(log, setUserXPush),
        SetWebviewUrl: setWebviewUrlHandler(context),
      },
      callers,
      home,
      log,
    );
  };
}
