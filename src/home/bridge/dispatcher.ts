import type { DebugLog, WebViewController } from '../../platform/ports';
import { errorText } from '../../errorText';
import type { BridgeHandler } from './bridgeContext';
import { logRefusedCall, type SiteOrigins } from './callerCheck';
import { BridgeReplies } from './replies';

/** The handlers in the order the web view gets them. */
export const BRIDGE_HANDLER_NAMES = [
  'CheckBiometricToken',
  'RunBiometricLogin',
  'LoginAppNotifichePush',
  'RemoveBiometricToken',
  'AppRatingCall',
  'RunIosTrackingPermission',
  'ActivateCameraPermission',
  'SetUserIdXPush',
  'SetWebviewUrl',
] as const;

export type BridgeHandlerName = (typeof BRIDGE_HANDLER_NAMES)[number];
export type BridgeHandlerTable = Readonly<Record<BridgeHandlerName, BridgeHandler>>;

/** The one handler whose call ends with its work: the page's callback follows the prompt. */
const ANSWERS_WHEN_DONE: ReadonlySet<BridgeHandlerName> = new Set(['ActivateCameraPermission']);

/**
 * Adds the handlers to the controller. A call runs only when the caller check accepts its sender;
 * a refused call gets one log line and nothing else. Each call's replies go back the way it came.
 * A handler's work is started and the call returns at once (a prompt waiting for the user must not
 * hold a call slot of the platform); what escapes a handler is logged here.
 */
export function registerBridgeHandlers(
  controller: WebViewController,
  table: BridgeHandlerTable,
  callers: SiteOrigins,
  home: { readonly isMounted: boolean },
  log: DebugLog,
): void {
  for (const name of BRIDGE_HANDLER_NAMES) {
    const handler = table[name];
    controller.addJavaScriptHandler(name, async (args, sender, reply) => {
      if (!callers.accepts(sender)) {
        logRefusedCall(log, name, sender);
        return;
      }
      const replies = new BridgeReplies(reply, controller, callers, home, log);
      const work = handler(args, replies).catch((error: unknown) => {
        log.log(`${name} failed: ${errorText(error)}`);
      });
      if (ANSWERS_WHEN_DONE.has(name)) await work;
    });
  }
}
