import type { DebugLog, WebViewController } from '../../platform/ports';
import { errorText } from '../../errorText';
import type { BridgeHandler } from './bridgeContext';
import { logRefusedCall, type SiteOrigins } from './callerCheck';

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

/**
 * Adds the handlers to the controller. A call runs only when the caller check accepts its sender;
 * a refused call gets one log line and nothing else. What escapes a handler is logged here.
 */
export function registerBridgeHandlers(
  controller: WebViewController,
  table: BridgeHandlerTable,
  callers: SiteOrigins,
  log: DebugLog,
): void {
  for (const name of BRIDGE_HANDLER_NAMES) {
    const handler = table[name];
    controller.addJavaScriptHandler(name, async (args, sender) => {
      if (!callers.accepts(sender)) {
        logRefusedCall(log, name, sender);
        return;
      }
      try {
        await handler(args);
      } catch (error) {
        log.log(`${name} failed: ${errorText(error)}`);
      }
    });
  }
}
