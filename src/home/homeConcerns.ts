import type { AppPlatform } from '../platform/appPlatform';
import type { Dialogs, Snackbar } from '../platform/ports';
import { type DownloadPage, Downloads } from './downloads';
import type { HomeConcerns } from './HomePageState';
import { HttpAuth, type HttpAuthPage } from './httpAuth';
import { WebPermissions } from './webPermissions';
import { withheldConcerns } from './withheldConcerns';

export type HomeConcernPorts = Pick<
  AppPlatform,
  'debugLog' | 'deviceInfo' | 'fileSystem' | 'permissions' | 'saveDialog'
> & { dialogs: Dialogs; snackbar: Snackbar };

/** Downloads, page permission requests and HTTP authentication for one home page. */
export function createHomeConcerns(
  page: () => DownloadPage & HttpAuthPage,
  ports: HomeConcernPorts,
): HomeConcerns {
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
    registerBridgeHandlers: withheldConcerns.registerBridgeHandlers,
    onDownloadStart: (url) => downloads.onDownloadStart(url),
    onPermissionRequest: (request) => webPermissions.onPermissionRequest(request),
    onHttpAuthRequest: (challenge) => httpAuth.onHttpAuthRequest(challenge),
    dispose: () => {
      webPermissions.dispose();
      httpAuth.dispose();
    },
  };
}
