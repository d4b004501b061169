import type { ProtocolSession } from './sessionTree';

interface FrameRecord {
  parentId: string | undefined;
  url: string;
  origin: string;
  /** As of the frame's last navigation; a page may rename its frame since. */
  name: string | undefined;
}

interface ContextRecord {
  frameId: string;
  isDefault: boolean;
  origin: string;
}

/** Chromium writes an opaque origin as "://" or leaves it empty; the web writes "null". */
function webOrigin(origin: string | undefined): string {
  return !origin || origin === '://' ? 'null' : origin;
}

/**
 * The page's frames and their script contexts, as the protocol reports them: the shell's own and
 * those of every out-of-process frame under it, on the one session tree.
 */
export class FrameTree {
  private readonly frames = new Map<string, FrameRecord>();
  private readonly contexts = new Map<number, ContextRecord>();
  private mainFrameId: string | undefined;
  private readonly onNavigated = new Set<() => void>();

  constructor(private readonly session: ProtocolSession) {
    session.on('Page.frameAttached', ({ frameId, parentFrameId }) => {
      this.frames.set(frameId, {
        parentId: parentFrameId,
        url: '',
        origin: 'null',
        name: undefined,
      });
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) this.mainFrameId = frame.id;
      this.frames.set(frame.id, {
        parentId: frame.parentId,
        url: frame.url + (frame.urlFragment ?? ''),
        origin: webOrigin(frame.securityOrigin),
        name: frame.name,
      });
      for (const listener of this.onNavigated) listener();
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      const frame = this.frames.get(frameId);
      if (frame) frame.url = url;
    });
    session.on('Page.frameDetached', ({ frameId, reason }) => {
      // A frame that swaps its process stays in the tree.
      if (reason !== 'swap') this.frames.delete(frameId);
    });
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: unknown; isDefault?: unknown } | undefined;
      if (typeof aux?.frameId !== 'string') return;
      this.contexts.set(context.id, {
        frameId: aux.frameId,
        isDefault: aux.isDefault === true,
        origin: webOrigin(context.origin),
      });
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.contexts.delete(executionContextId);
    });
    session.on('Runtime.executionContextsCleared', () => this.contexts.clear());
  }

  /** Reads the frames that existed before this tree listened. */
  async load(): Promise<void> {
    const { frameTree } = await this.session.send('Page.getFrameTree');
    const visit = (node: typeof frameTree): void => {
      const { frame } = node;
      if (!frame.parentId) this.mainFrameId = frame.id;
      this.frames.set(frame.id, {
        parentId: frame.parentId,
        url: frame.url,
        origin: webOrigin(frame.securityOrigin),
        name: frame.name,
      });
      node.childFrames?.forEach(visit);
    };
    visit(frameTree);
  }

  get shellFrameId(): string | undefined {
    return this.mainFrameId;
  }

  url(frameId: string): string | undefined {
    return this.frames.get(frameId)?.url;
  }

  origin(frameId: string): string {
    return this.frames.get(frameId)?.origin ?? 'null';
  }

  /** Whether `frameId` is `rootId` or a frame somewhere inside it. */
  isWithin(frameId: string, rootId: string): boolean {
    for (
      let id: string | undefined = frameId;
      id !== undefined;
      id = this.frames.get(id)?.parentId
    ) {
      if (id === rootId) return true;
    }
    return false;
  }

  /** The frame of a page script context (the main world only; isolated worlds are not the page). */
  pageContext(contextId: number): { frameId: string; origin: string } | undefined {
    const context = this.contexts.get(contextId);
    return context?.isDefault ? { frameId: context.frameId, origin: context.origin } : undefined;
  }

  defaultContextOf(frameId: string): number | undefined {
    for (const [id, context] of this.contexts) {
      if (context.frameId === frameId && context.isDefault) return id;
    }
    return undefined;
  }

  /**
   * The id of the shell's iframe called `name`: from the frame's own navigation to its empty
   * document, or the page's answer, whichever comes first. The page answers only once the shell's
   * renderer is free, and it is busy drawing the iframe just made.
   */
  childFrameNamed(name: string): Promise<string | undefined> {
    const known = this.knownChildNamed(name);
    if (known) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const finish = (frameId: string | undefined): void => {
        this.onNavigated.delete(seen);
        resolve(frameId);
      };
      const seen = (): void => {
        const frameId = this.knownChildNamed(name);
        if (frameId) finish(frameId);
      };
      this.onNavigated.add(seen);
      this.session.send('Page.getFrameTree').then(
        ({ frameTree }) =>
          finish(frameTree.childFrames?.find((child) => child.frame.name === name)?.frame.id),
        (error: unknown) => {
          this.onNavigated.delete(seen);
          reject(error);
        },
      );
    });
  }

  private knownChildNamed(name: string): string | undefined {
    if (this.mainFrameId === undefined) return undefined;
    for (const [id, frame] of this.frames) {
      if (frame.name === name && frame.parentId === this.mainFrameId) return id;
    }
    return undefined;
  }
}
