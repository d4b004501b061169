import type { DebugLog } from '../../platform/ports';
import type { BridgeHandler } from './bridgeContext';
import { decodeFirstObject, requiredText } from './bridgeArgs';
import { bridgeLogLines } from './texts';

/** "SetUserIdXPush": binds the push vendor's user; an empty id sends nothing; no reply. */
export function setUserIdXPush(
  log: DebugLog,
  setUserXPush: (id: string) => Promise<void>,
): BridgeHandler {
  return async (args) => {
    log.log(bridgeLogLines.setUserIdXPush);
    let id: string;
    try {
      id = requiredText(decodeFirstObject(args), 'player_id');
    } catch {
      return;
    }
    // A failing channel call is not the page's business; the dispatcher logs it.
    if (id !== '') await setUserXPush(id);
  };
}
