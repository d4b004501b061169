import type { BridgeSetupMessage, UserAgentRuleMessage } from '../../protocol/messages';
import type { FrameTree } from './frames';

/** One web view of the shell: an iframe the host drives as if it were the platform's view. */
export interface HostedView {
  readonly viewId: string;
  readonly frameId: string;
  readonly rule: UserAgentRuleMessage;
  readonly bridge: BridgeSetupMessage;
  /** The id of the bridge's document-start script, removed with the view; rejects if never added. */
  readonly script: Promise<string>;
  /** The history index when the view was created: going back past it would leave the shell. */
  readonly historyBase: number;
  /** Set once the first load was issued; the iframe's empty document before it is not reported. */
  started: boolean;
}

export class ViewRegistry {
  private readonly views = new Map<string, HostedView>();

  constructor(private readonly frames: FrameTree) {}

  add(view: HostedView): void {
    this.views.set(view.viewId, view);
  }

  remove(viewId: string): void {
    this.views.delete(viewId);
  }

  all(): HostedView[] {
    return [...this.views.values()];
  }

  find(viewId: string): HostedView | undefined {
    return this.views.get(viewId);
  }

  get(viewId: string): HostedView {
    const view = this.views.get(viewId);
    if (!view) throw new Error(`no web view ${viewId}`);
    return view;
  }

  /** The view whose iframe is `frameId`. */
  withMainFrame(frameId: string): HostedView | undefined {
    for (const view of this.views.values()) if (view.frameId === frameId) return view;
    return undefined;
  }

  /** The view that holds `frameId` as its main frame or one of the frames inside it. */
  containing(frameId: string): HostedView | undefined {
    for (const view of this.views.values()) {
      if (this.frames.isWithin(frameId, view.frameId)) return view;
    }
    return undefined;
  }
}
