// "SetWebviewUrl": a test page sets or clears the developer address override, then the app
// restarts from the splash screen. The new origin counts for the bridge only after the restart.
import { Helper } from '../../helper';
import { errorText } from '../../errorText';
import { isJsonObject, type JsonObject, parseJsonObject, present } from '../../models/json';
import { DebugUrlService } from '../../services/debugUrlService';
import type { BridgeContext, BridgeHandler } from './bridgeContext';
import { firstArgument } from './bridgeArgs';
import { type BridgeReplies, type ReplyCode, replyJson, replyScripts } from './replies';
import { bridgeTexts } from './texts';

interface OverrideRequest {
  address?: string;
  callback?: string;
}

/** The text form of a member: none when absent or null. */
function textOf(map: JsonObject, member: string): string | undefined {
  const value = present(map, member);
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function fromMap(map: JsonObject): OverrideRequest {
  return { address: textOf(map, 'url'), callback: textOf(map, 'callback') };
}

/** A JSON object text, a plain address, or an already decoded object; throws on broken JSON. */
function readRequest(args: readonly unknown[]): OverrideRequest {
  const first = firstArgument(args);
  if (typeof first === 'string') {
    const text = first.trim();
    return text.startsWith('{') ? fromMap(parseJsonObject(text)) : { address: text };
  }
  return isJsonObject(first) ? fromMap(first) : {};
}

export function setWebviewUrlHandler({ home, dialogs }: BridgeContext): BridgeHandler {
  async function setWebviewUrl(
    replies: BridgeReplies,
    address?: string,
    callback?: string,
  ): Promise<void> {
    const reply = (code: ReplyCode, data?: string): void => {
      if (callback) replies.run(replyScripts.setWebviewUrl(callback, replyJson(code, data)));
    };
    const normalized = DebugUrlService.normalize(address);
    if (normalized === '') {
      await DebugUrlService.reset();
      reply(0);
      void home.restartFromSplash();
      return;
    }
    const message = DebugUrlService.validate(normalized);
    if (message !== undefined) {
      reply(-1, message);
      if (home.isMounted) {
        Helper.showAlert(dialogs, message, { titolo: bridgeTexts.setWebviewUrlTitle });
      }
      return;
    }
    await DebugUrlService.activate(normalized);
    reply(0);
    void home.restartFromSplash();
  }

  return async (args, replies) => {
    let request: OverrideRequest;
    try {
      request = readRequest(args);
    } catch (error) {
      if (home.isMounted) Helper.showAlert(dialogs, errorText(error));
      return;
    }
    await setWebviewUrl(replies, request.address, request.callback);
  };
}
