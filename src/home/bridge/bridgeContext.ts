import type { DebugLog, Dialogs } from '../../platform/ports';
import type { BridgeHome } from './bridgeHome';
import type { BridgeReplies } from './replies';

/** What every handler is given: the home page, the replies, the dialogs and the log. */
export interface BridgeContext {
  home: BridgeHome;
  replies: BridgeReplies;
  dialogs: Dialogs;
  log: DebugLog;
}

/** A handler as the dispatcher runs it, once the caller has been accepted. */
export type BridgeHandler = (args: readonly unknown[]) => Promise<void>;
