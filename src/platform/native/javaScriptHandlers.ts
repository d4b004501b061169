import { inDocument, isDocumentToken } from '../bridgeDocument';
import type { BridgeCallSender, DebugLog, JavaScriptHandler } from '../ports';
import { deviceDebugLog } from './debugLog';

/** Runs a script where the platform can: the calling script context, or the main frame's page. */
export type RunScript = (script: string) => void;

/**
 * The named handlers the page calls with `{name, args, document}` messages, each delivered with
 * what the platform reported about its sender and the way back to the calling document. Messages
 * that are not such an object, or name no registered handler, are dropped.
 */
export class JavaScriptHandlerRegistry {
  private readonly handlers = new Map<string, JavaScriptHandler>();

  constructor(private readonly log: DebugLog = deviceDebugLog) {}

  add(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /**
   * Runs the handler after the component's event: a handler that throws must not throw into the
   * component, where a release build treats it as fatal. Handlers catch their own failures; what
   * escapes them is a fault, logged. Each reply is guarded by the calling document's token, so
   * that `run` may land in a later page and still do nothing there.
   */
  dispatch(data: string, sender: BridgeCallSender, run: RunScript): void {
    const call = parseCall(data);
    if (!call) return;
    const handler = this.handlers.get(call.name);
    if (!handler) return;
    const { document } = call;
    const reply = isDocumentToken(document)
      ? (script: string) => run(inDocument(document, script))
      : () => this.log.log(`Bridge: reply to ${call.name} dropped, the call named no document`);
    Promise.resolve(call.args)
      .then((args) => handler(args, sender, reply))
      .catch((error: unknown) => this.log.log(`${call.name} failed: ${String(error)}`));
  }
}

function parseCall(
  data: string,
): { name: string; args: readonly unknown[]; document: unknown } | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { name, args, document } = message as {
    name?: unknown;
    args?: unknown;
    document?: unknown;
  };
  if (typeof name !== 'string' || !Array.isArray(args)) return undefined;
  return { name, args, document };
}
