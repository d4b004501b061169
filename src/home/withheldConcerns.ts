import type { HomeConcerns } from './HomePageState';

/**
 * The safe answers while a concern has no module of its own: no bridge handlers, download starts
 * ignored, page permission requests denied, authentication challenges cancelled.
 */
export const withheldConcerns: HomeConcerns = {
  registerBridgeHandlers: () => undefined,
  onDownloadStart: () => undefined,
  onPermissionRequest: async (request) => ({ action: 'deny', resources: request.resources }),
  onHttpAuthRequest: async () => ({
    action: 'cancel',
    username: '',
    password: '',
    permanentPersistence: false,
  }),
  dispose: () => undefined,
};
