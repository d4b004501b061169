/*
 * Exercises the two sources FrameTree.childFrameNamed can answer from: names recorded from
 * navigation events, and the reply to Page.getFrameTree. The helper replays the events of a small
 * page, and each test then checks which source supplied the id.
 */
import { FrameTree } from './frames';
import { FakeSession } from './testing/cdpFakes';

const SHELL_URL = 'http://app.korvalune.test:1/';

/** The shell page with its iframe `view` (named `name`) and, inside it, a frame `inner`. */
function shellWithFrames(pageTree: unknown = { frameTree: { frame: { id: 'shell' } } }) {
  // The default reply has no childFrames, so a lookup that relied on it would resolve to
  // undefined.
  const session = new FakeSession({ 'Page.getFrameTree': pageTree });
  const frames = new FrameTree(session.cdp);
  session.emit('Page.frameNavigated', { frame: { id: 'shell', url: SHELL_URL } });
  session.emit('Page.frameAttached', { frameId: 'view', parentFrameId: 'shell' });
  // Attaching records no name; only this navigation makes the frame findable by name.
  session.emit('Page.frameNavigated', {
    frame: { id: 'view', parentId: 'shell', url: 'about:blank', name: 'korvalune-webview-v1' },
  });
  session.emit('Page.frameAttached', { frameId: 'inner', parentFrameId: 'view' });
  session.emit('Page.frameNavigated', {
    frame: { id: 'inner', parentId: 'view', url: 'about:blank', name: 'korvalune-webview-v2' },
  });
  return { session, frames };
}

describe('FrameTree.childFrameNamed', () => {
  it("takes the shell's iframe from its own navigation, without asking the busy shell", async () => {
    const { session, frames } = shellWithFrames();
    await expect(frames.childFrameNamed('korvalune-webview-v1')).resolves.toBe('view');
    expect(session.methods()).not.toContain('Page.getFrameTree');
  });

  it('takes the iframe from its navigation when that comes before the page answers', async () => {
    const { session, frames } = shellWithFrames();
    // Left unawaited on purpose of order: the listener is registered during the call, and the
    // events below run before any promise callback can deliver the page's reply.
    const found = frames.childFrameNamed('korvalune-webview-v3');
    session.emit('Page.frameAttached', { frameId: 'late', parentFrameId: 'shell' });
    session.emit('Page.frameNavigated', {
      frame: { id: 'late', parentId: 'shell', url: 'about:blank', name: 'korvalune-webview-v3' },
    });
    await expect(found).resolves.toBe('late');
  });

  it.each([
    ['a frame inside the web view, not the shell’s own', 'korvalune-webview-v2', () => undefined],
    [
      'a frame gone from the page',
      'korvalune-webview-v1',
      (session: FakeSession) =>
        session.emit('Page.frameDetached', { frameId: 'view', reason: 'remove' }),
    ],
    [
      'a frame that took another name on its next navigation',
      'korvalune-webview-v1',
      (session: FakeSession) =>
        session.emit('Page.frameNavigated', {
          frame: { id: 'view', parentId: 'shell', url: 'about:blank', name: 'other' },
        }),
    ],
  ])('asks the page for %s', async (_case, name, change) => {
    // The id from-page occurs only in this reply, so getting it back proves that the recorded
    // frames did not answer. In the first case, inner does carry the wanted name, but its parent
    // is view and not the shell.
    const pageTree = {
      frameTree: {
        frame: { id: 'shell' },
        childFrames: [{ frame: { id: 'from-page', parentId: 'shell', name } }],
      },
    };
    const { session, frames } = shellWithFrames(pageTree);
    // The change has to precede the lookup, or view would still match korvalune-webview-v1 and be
    // returned at once.
    change(session);
    await expect(frames.childFrameNamed(name)).resolves.toBe('from-page');
    expect(session.methods()).toContain('Page.getFrameTree');
  });
});
