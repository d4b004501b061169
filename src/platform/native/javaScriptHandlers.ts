import type { BridgeCallSender, DebugLog, JavaScriptHandler } from '../ports';
import { deviceDebugLog } from './debugLog';

/**
 * The named handlers the page calls with `{name, args}` messages, each delivered with what the
 * platform reported about its sender. Messages that are not such an object, or name no
 * registered handler, are dropped.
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
   * escapes them is a fault, logged.
   */
  dispatch(data: string, sender: BridgeCallSender): void {
    const call = parseCall(data);
    if (!call) return;
    const handler = this.handlers.get(call.name);
    if (!handler) return;
    Promise.resolve(call.args)
      .then((args) => handler(args, sender))
      .catch((error: unknown) => this.log.log(`${call.name} failed: ${String(error)}`));
  }
}

function parseCall(data: string): { name: string; args: readonly unknown[] } | undefined {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { name, args } = message as { name?: unknown; args?: unknown };
  if (typeof name !== 'string' || !Array.isArray(args)) return undefined;
  return { name, args };
}
