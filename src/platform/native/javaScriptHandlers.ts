import type { JavaScriptHandler } from '../ports';

/**
 * The named handlers the page calls with `{name, args}` messages. Messages that are not such an
 * object, or name no registered handler, are dropped.
 */
export class JavaScriptHandlerRegistry {
  private readonly handlers = new Map<string, JavaScriptHandler>();

  add(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  dispatch(data: string): void {
    const call = parseCall(data);
    if (!call) return;
    const handler = this.handlers.get(call.name);
    if (handler) void handler(call.args);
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
