import type { DebugLog, Dialogs } from '../../platform/ports';
import type { BridgeHome } from './bridgeHome';
import type { BridgeReplies } from './replies';

/** What every handler is given: the home page, the dialogs and the log. */
export interface BridgeContext {
  home: BridgeHome;
  dialogs: Dialogs;
  log: DebugLog;
}

/**
 * A handler as the dispatcher runs it, once the caller has been accepted; `replies` go to the
 * document that made this call and to no other.
 */
export type BridgeHandler = (args: readonly unknown[], replies: BridgeReplies) => Promise<void>;
