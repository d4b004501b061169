/*
 * Answers push calls in the preview by storing the user's id in the panel. Rejected calls are
 * recorded as faults before the error is thrown.
 */
import type { MethodChannel } from '../ports';
import type { PreviewPanel } from './panel/previewPanel';

/**
 * Takes text only: a numeric id such as 42 gives undefined.
 */
function userIdOf(argument: unknown): string | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const id: unknown = (argument as Record<string, unknown>).xp_user_id;
  return typeof id === 'string' ? id : undefined;
}

/** The push vendor's plug-in channel: only "setUser" exists; each call shows in the panel. */
export class PreviewPushChannel implements MethodChannel {
  constructor(private readonly panel: PreviewPanel) {}

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    // JSON.stringify returns undefined for a missing argument, so '' stands in and trim removes
    // the space left over.
    const shown = `${method} ${JSON.stringify(argument) ?? ''}`.trim();
    if (method !== 'setUser') {
      this.panel.record(`Push: ${shown}: no such method`, true);
      throw new Error(`No implementation found for method ${method} on the push channel`);
    }
    const userId = userIdOf(argument);
    if (userId === undefined) {
      this.panel.record(`Push: ${shown}: xp_user_id is not a text`, true);
      throw new Error('setUser needs an xp_user_id text');
    }
    this.panel.bindPushUser(userId);
    this.panel.record(`Push: ${shown}`);
    return null;
  }
}
