import type { DebugLog, TrackingAuthorization } from '../../platform/ports';
import { errorText } from '../../errorText';
import type { BridgeHandler } from './bridgeContext';
import { type BridgeReplies, replyScripts } from './replies';
import { bridgeLogLines } from './texts';

/**
 * "RunIosTrackingPermission": only an undecided status asks the system, and the answer tells the
 * page to accept or reject its cookies. The argument is not read.
 */
export function runIosTrackingPermission(
  tracking: TrackingAuthorization,
  log: DebugLog,
): BridgeHandler {
  async function requestTrackingPermission(replies: BridgeReplies): Promise<void> {
    try {
      const status = await tracking.getStatus();
      if (status !== 'notDetermined') {
        log.log(bridgeLogLines.trackingStatus + status);
        return;
      }
      const answer = await tracking.requestAuthorization();
      replies.run(
        answer === 'authorized' ? replyScripts.acceptAllCookies : replyScripts.rejectAllCookies,
      );
      log.log(bridgeLogLines.trackingStatus + answer);
    } catch (error) {
      log.log(bridgeLogLines.trackingFailed + errorText(error));
    }
  }

  return async (_args, replies) => {
    log.log(bridgeLogLines.runIosTrackingPermission);
    await requestTrackingPermission(replies);
  };
}
