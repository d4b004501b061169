import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';

import type { ShellLink } from '../shellLink';

/** A protocol session: events the test emits, commands it records. */
export class FakeSession extends EventEmitter {
  readonly sent: [string, Record<string, unknown>][] = [];

  constructor(private readonly answers: Record<string, unknown> = {}) {
    super();
  }

  send(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    this.sent.push([method, params]);
    return Promise.resolve(this.answers[method] ?? {});
  }

  get cdp(): CDPSession {
    return this as unknown as CDPSession;
  }

  /** The names of the commands sent so far. */
  methods(): string[] {
    return this.sent.map(([method]) => method);
  }
}

/** The shell's side of the link: what the host emitted to it; calls answer at once. */
export function recordingShell(): { shell: ShellLink; emitted: [string, unknown][] } {
  const emitted: [string, unknown][] = [];
  const shell = {
    call: () => Promise.resolve(null),
    emit: (name: string, params: unknown) => emitted.push([name, params]),
  } as unknown as ShellLink;
  return { shell, emitted };
}

/** The shell page at `shellUrl` with the web view's iframe `view` showing `pageOnScreen`. */
export function navigateShell(session: FakeSession, shellUrl: string, pageOnScreen: string): void {
  session.emit('Page.frameNavigated', { frame: { id: 'shell', url: shellUrl } });
  session.emit('Page.frameAttached', { frameId: 'view', parentFrameId: 'shell' });
  session.emit('Page.frameNavigated', {
    frame: {
      id: 'view',
      parentId: 'shell',
      url: pageOnScreen,
      securityOrigin: new URL(pageOnScreen).origin,
    },
  });
}
