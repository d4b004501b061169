/**
 * @jest-environment jsdom
 */
// A page script's own function declarations become global properties that a browser does not let
// anyone delete, so they get a page of their own here.
import { replyScripts } from '../../../src/home/bridge/replies';
import {
  BridgeTimeoutError,
  DEFAULT_TRACKING_TIMEOUT_MS,
  runIosTrackingPermission,
} from '../src/index';
import { FakeApp, page, runInPage, settled } from './fakeApp';

const ran: string[] = [];
let pagesAccept: unknown;
let app: FakeApp;

beforeAll(() => {
  page.kvRan = ran;
  const script = document.createElement('script');
  script.textContent =
    'function acceptAllCookies() { kvRan.push("page accept"); }\n' +
    'function rejectAllCookies() { kvRan.push("page reject"); }';
  // Appending runs the script at once, so its functions can be read on the next line.
  document.head.append(script);
  pagesAccept = page.acceptAllCookies;
});

beforeEach(() => {
  // Emptied in place because the page's functions push to this same array through `kvRan`; they
  // would not see a new one.
  ran.length = 0;
  app = new FakeApp().install();
});

afterEach(() => {
  jest.useRealTimers();
  delete page.KorvaluneApp;
});

it("stands in for the page's functions during the call and puts them back after", async () => {
  const onAccept = jest.fn();
  const onReject = jest.fn();

  const result = runIosTrackingPermission({ onAccept, onReject });
  expect(app.calls).toEqual([{ name: 'RunIosTrackingPermission', args: [], callback: '' }]);
  expect(page.acceptAllCookies).not.toBe(pagesAccept);
  runInPage(replyScripts.acceptAllCookies);

  await expect(result).resolves.toBe('accepted');
  expect(onAccept).toHaveBeenCalledTimes(1);
  expect(onReject).not.toHaveBeenCalled();
  expect(ran).toEqual([]);
  expect(page.acceptAllCookies).toBe(pagesAccept);
  // The reject function was replaced as well, so running it shows that both are restored, not just
  // the one that answered.
  runInPage(replyScripts.rejectAllCookies);
  expect(ran).toEqual(['page reject']);
});

it('gives up after the default limit where the app asks nothing, and restores the page', async () => {
  jest.useFakeTimers();
  const onAccept = jest.fn();
  const silent = runIosTrackingPermission({ onAccept });
  const rejected = expect(silent).rejects.toMatchObject({
    name: 'BridgeTimeoutError',
    handler: 'RunIosTrackingPermission',
    timeoutMs: DEFAULT_TRACKING_TIMEOUT_MS,
  });

  jest.advanceTimersByTime(DEFAULT_TRACKING_TIMEOUT_MS - 1);
  expect(await settled(silent)).toBe(false);
  jest.advanceTimersByTime(1);
  await rejected;
  await expect(silent).rejects.toBeInstanceOf(BridgeTimeoutError);

  // A late answer reaches the page's own function, as it would without this module.
  runInPage(replyScripts.acceptAllCookies);
  expect(ran).toEqual(['page accept']);
  expect(onAccept).not.toHaveBeenCalled();
});
