/*
 * Builds the camera handler around one call: the callback name is read first, the permission is
 * checked and perhaps requested, and the script goes out through that call's own replies. A failed
 * check or request leaves by another way, with a log line, an alert while the home page is
 * mounted, and no callback.
 */
import { Helper } from '../../helper';
import { errorText } from '../../errorText';
import { isPermissionHeld, type RuntimePermissions } from '../../platform/ports';
import type { BridgeContext, BridgeHandler } from './bridgeContext';
import { decodeFirstObject, requiredText } from './bridgeArgs';
import { type BridgeReplies, replyScripts } from './replies';
import { bridgeLogLines } from './texts';

/**
 * "ActivateCameraPermission": asks for the camera when it is not granted, then calls the page's
 * callback with no argument, whatever the answer. Waits for all of it.
 */
export function activateCameraPermission(
  permissions: RuntimePermissions,
  { home, dialogs, log }: BridgeContext,
): BridgeHandler {
  async function requestCameraAndMediaPermissions(
    callback: string,
    replies: BridgeReplies,
  ): Promise<void> {
    try {
      const status = await permissions.check('camera');
      // The result of the request is dropped, so a refusal still leads to the callback.
      if (!isPermissionHeld(status)) await permissions.request('camera');
    } catch (error) {
      const text = bridgeLogLines.cameraFailed + errorText(error);
      log.log(text);
      if (home.isMounted) Helper.showAlert(dialogs, text);
      return;
    }
    replies.run(replyScripts.activateCameraPermission(callback));
  }

  return async (args, replies) => {
    let callback: string;
    try {
      callback = requiredText(decodeFirstObject(args), 'callback');
    } catch {
      // Without a readable callback there is nobody to answer, so the call ends before any prompt.
      return;
    }
    await requestCameraAndMediaPermissions(callback, replies);
  };
}
