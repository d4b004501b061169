/*
 * Checks which download announcements reach the app as webView.download events and which end as a
 * log line. Each test emits Browser.downloadWillBegin on a fake browser session, while the frames
 * that decide ownership come from a separate fake page session, wired together in setUp.
 */
import { HeldAddresses } from '../services/heldAddresses';
import { forwardDownloads } from './downloads';
import { FrameTree } from './frames';
import { FakeSession, navigateShell, recordingShell } from './testing/cdpFakes';
import { ViewRegistry, type HostedView } from './views';

const PDF = 'http://www.korvalune.test:8101/documenti/estratto-conto.pdf';

async function setUp() {
  const page = new FakeSession();
  const browser = new FakeSession();
  const frames = new FrameTree(page.cdp);
  const views = new ViewRegistry(frames);
  const { shell, emitted } = recordingShell();
  const lines: string[] = [];
  // The tree must exist by now: it learns frames from events, and load() is not called here to
  // catch up on earlier ones.
  navigateShell(page, 'http://app.korvalune.test:1/', 'http://www.korvalune.test:8101/');
  page.emit('Page.frameAttached', { frameId: 'inner', parentFrameId: 'view' });
  // The shell-frame case depends on started, because the fallback in forwardDownloads picks the
  // first view that has it set.
  views.add({ viewId: 'v1', frameId: 'view', started: true } as HostedView);
  const held = new HeldAddresses();
  await forwardDownloads(
    browser.cdp,
    'context-1',
    frames,
    views,
    shell,
    (line) => lines.push(line),
    held,
  );
  return { browser, emitted, lines, held };
}

describe('forwardDownloads', () => {
  it.each([
    ['the view’s own frame', 'view'],
    ['a frame inside the view', 'inner'],
    ['the shell’s frame, which never downloads by itself', 'shell'],
  ])('hands a download of %s to the view', async (_case, frameId) => {
    const { browser, emitted, lines } = await setUp();
    browser.emit('Browser.downloadWillBegin', { frameId, url: PDF });
    expect(emitted).toEqual([['webView.download', { viewId: 'v1', url: PDF }]]);
    expect(lines).toEqual([]);
  });

  it('keeps a download of a frame outside the shell (another context) from the app', async () => {
    const { browser, emitted, lines } = await setUp();
    // This id was never attached, so isWithin finds no parent for it and its climb ends without
    // meeting the shell.
    browser.emit('Browser.downloadWillBegin', { frameId: 'automation-frame', url: PDF });
    expect(emitted).toEqual([]);
    expect(lines).toEqual([`download outside the app not taken: ${PDF}`]);
  });

  it('logs a signed address it keeps from the app without its signature', async () => {
    const { browser, lines } = await setUp();
    const signed = `${PDF}?conto=1000234&scade=1767000000&firma=c2lnbmF0dXJh`;
    browser.emit('Browser.downloadWillBegin', { frameId: 'automation-frame', url: signed });
    expect(lines).toEqual([`download outside the app not taken: ${PDF}?…`]);
  });

  it('logs only the head of an inline address it keeps from the app', async () => {
    const { browser, lines } = await setUp();
    // Four characters repeated 50,000 times make a 200,000-character payload, of which the log
    // line may keep nothing after the comma.
    const address = `data:application/pdf;base64,${'QUJD'.repeat(50_000)}`;
    browser.emit('Browser.downloadWillBegin', { frameId: 'automation-frame', url: address });
    expect(lines).toEqual(['download outside the app not taken: data:application/pdf;base64,…']);
  });

  it('keeps a large inline address on the host and hands the view a stand-in for it', async () => {
    const { browser, emitted, held } = await setUp();
    const address = `data:application/pdf;base64,${'QUJD'.repeat(50_000)}`;
    browser.emit('Browser.downloadWillBegin', { frameId: 'view', url: address });
    const sent = (emitted[0]?.[1] as { url: string } | undefined)?.url ?? '';
    expect(sent.length).toBeLessThan(100);
    // Comparing first and asserting a boolean keeps a failure message from printing the whole
    // 200,000-character address.
    expect(held.take(sent) === address).toBe(true);
  });
});
