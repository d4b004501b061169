/*
 * Wires up the helpers behind one home page and returns them as a flat set of callbacks. The page
 * comes as a function, and the downloads call it again at each use, so they see its current state
 * after every wait. All helpers draw on the same ports, each receiving just the ones it needs.
 */
import type { AppPlatform } from '../platform/appPlatform';
import type { Dialogs, Snackbar } from '../platform/ports';
import { type BridgeHome, createBridge, type SiteOrigins } from './bridge';
import type { BiometricPrefs } from './bridge/biometricLogin';
import { type DownloadPage, Downloads } from './downloads';
import type { HomeConcerns } from './HomePageState';
import { HttpAuth, type HttpAuthPage } from './httpAuth';
import { WebPermissions } from './webPermissions';

export type HomeConcernPorts = Pick<
  AppPlatform,
  'debugLog' | 'deviceInfo' | 'fileSystem' | 'permissions' | 'saveDialog' | 'tracking'
> & { dialogs: Dialogs; snackbar: Snackbar; prefs: BiometricPrefs; callers: SiteOrigins };

/** The bridge, downloads, page permission requests and HTTP authentication for one home page. */
export function createHomeConcerns(
  page: () => DownloadPage & HttpAuthPage & BridgeHome,
  ports: HomeConcernPorts,
): HomeConcerns {
  const registerBridgeHandlers = createBridge({
    callers: ports.callers,
    dialogs: ports.dialogs,
    log: ports.debugLog,
    prefs: ports.prefs,
    permissions: ports.permissions,
    tracking: ports.tracking,
  });
  const downloads = new Downloads(page, {
    fileSystem: ports.fileSystem,
    deviceInfo: ports.deviceInfo,
    permissions: ports.permissions,
    saveDialog: ports.saveDialog,
    snackbar: ports.snackbar,
    log: ports.debugLog,
    now: () => Date.now(),
  });
  const webPermissions = new WebPermissions(ports.permissions);
  const httpAuth = new HttpAuth(page, ports.dialogs);
  return {
    // The page is looked up when a controller registers, not when the concerns are created. The
    // inner name is the constant above, so this does not call itself.
    registerBridgeHandlers: (controller) => registerBridgeHandlers(controller, page()),
    onDownloadStart: (url) => downloads.onDownloadStart(url),
    cancelDownloads: () => downloads.cancelTransfers(),
    onPermissionRequest: (request) => webPermissions.onPermissionRequest(request),
    onHttpAuthRequest: (challenge) => httpAuth.onHttpAuthRequest(challenge),
    // Transfers are not aborted here: a running download stops at its next isMounted check once
    // the page reports itself unmounted.
    dispose: () => {
      webPermissions.dispose();
      httpAuth.dispose();
    },
  };
}
