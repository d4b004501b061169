import type { HomeConcerns } from '../home/HomePageState';
import { CANCEL } from '../home/httpAuth';

/**
 * Concerns that do nothing, for tests of the page itself: no bridge handlers, download starts
 * ignored and nothing to cancel, page permission requests denied, authentication challenges cancelled.
 */
export const inertHomeConcerns: HomeConcerns = {
  registerBridgeHandlers: () => undefined,
  onDownloadStart: () => undefined,
  cancelDownloads: () => undefined,
  onPermissionRequest: async (request) => ({ action: 'deny', resources: request.resources }),
  onHttpAuthRequest: async () => CANCEL,
  dispose: () => undefined,
};
