/*
 * Checks that the wrappers in PageEvents pass their arguments unchanged to a mocked native module,
 * and that downloadToFile manages its ids and abort signal itself. The mocked expo hands out one
 * object of jest functions, which PageEvents picks up while it is being imported. The tests then
 * dig that same object out of the mock's recorded results and read its calls. It is shared by the
 * tests, so the download group clears the two download mocks before each of its cases.
 */
import { requireOptionalNativeModule } from 'expo';

import {
  addDownloadStartListener,
  addHttpAuthRequestListener,
  addPermissionRequestListener,
  answerHttpAuthRequest,
  answerPermissionRequest,
  downloadToFile,
  routePageEvents,
} from './PageEvents';
import type { PageEventsModule } from './PageEvents.types';

// Jest hoists this call above the imports, so the factory cannot use the file's ordinary variables
// and has to build the native object inside itself.
jest.mock('expo', () => {
  const remove = jest.fn();
  const native = {
    remove,
    routePageEvents: jest.fn(async () => true),
    answerPermissionRequest: jest.fn(),
    answerHttpAuthRequest: jest.fn(),
    downloadToFile: jest.fn(async () => undefined),
    cancelDownload: jest.fn(async () => undefined),
    addListener: jest.fn(() => ({ remove })),
  };
  // Any other module name gets null, so a renamed module would fall back to the unavailable object
  // and the lookup of a non-null result would fail.
  return {
    requireOptionalNativeModule: jest.fn((name: string) =>
      name === 'WebViewPageEvents' ? native : null,
    ),
  };
});

it('forwards to the native module named WebViewPageEvents and its three events', async () => {
  const native = jest
    .mocked(requireOptionalNativeModule)
    .mock.results.find((result) => result.value !== null)!.value as PageEventsModule & {
    remove: jest.Mock;
  };
  const limits = { maxRedirects: 5, connectTimeoutMs: 160_000, idleTimeoutMs: 600_000 };
  const listener = jest.fn();

  await expect(routePageEvents(41)).resolves.toBe(true);
  answerPermissionRequest(3, true);
  answerHttpAuthRequest(4, { action: 'proceed', username: 'u', password: 'p' });
  await downloadToFile('https://www.b.c/a.pdf', '/cache/a.pdf', limits);
  addDownloadStartListener(listener).remove();
  addPermissionRequestListener(listener).remove();
  addHttpAuthRequestListener(listener).remove();

  expect(native.routePageEvents).toHaveBeenCalledWith(41);
  expect(native.answerPermissionRequest).toHaveBeenCalledWith(3, true);
  expect(native.answerHttpAuthRequest).toHaveBeenCalledWith(4, {
    action: 'proceed',
    username: 'u',
    password: 'p',
  });
  // The fourth argument is the id the wrapper generates, so only its type can be fixed here.
  expect(native.downloadToFile).toHaveBeenCalledWith(
    'https://www.b.c/a.pdf',
    '/cache/a.pdf',
    limits,
    expect.any(String),
  );
  expect(jest.mocked(native.addListener).mock.calls.map(([name]) => name)).toEqual([
    'onDownloadStart',
    'onPermissionRequest',
    'onHttpAuthRequest',
  ]);
  expect(native.remove).toHaveBeenCalledTimes(3);
});

describe('downloadToFile with a signal', () => {
  const limits = { maxRedirects: 5, connectTimeoutMs: 160_000, idleTimeoutMs: 600_000 };
  let nativeModule: jest.Mocked<PageEventsModule>;
  const native = () => nativeModule;

  beforeAll(() => {
    nativeModule = jest
      .mocked(requireOptionalNativeModule)
      .mock.results.find((result) => result.value !== null)!.value as jest.Mocked<PageEventsModule>;
  });
  beforeEach(() => {
    nativeModule.downloadToFile.mockClear();
    nativeModule.cancelDownload.mockClear();
  });

  it('cancels the transfer by the id it started under, while it runs only', async () => {
    let finish: () => void = () => {};
    // Only the first transfer hangs until finish is called; the second uses the default mock and
    // resolves at once.
    native().downloadToFile.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const first = new AbortController();
    const running = downloadToFile('https://www.b.c/a.pdf', '/cache/a.pdf', limits, first.signal);
    await downloadToFile('https://www.b.c/b.pdf', '/cache/b.pdf', limits);
    const [firstId, secondId] = native().downloadToFile.mock.calls.map((call) => call[3]);
    expect(firstId).not.toBe(secondId);

    // The second transfer has no signal, so exactly one cancel, carrying the first id, may reach
    // the native side.
    first.abort();
    expect(native().cancelDownload.mock.calls).toEqual([[firstId]]);
    finish();
    await running;
    // A controller fires abort only once, so the event is dispatched by hand to show that a
    // finished transfer is not cancelled again.
    first.signal.dispatchEvent(new Event('abort'));
    expect(native().cancelDownload).toHaveBeenCalledTimes(1);
  });

  it('gives ids that a later runtime does not give again', async () => {
    const idsOfOneRuntime = async (): Promise<string[]> => {
      let load!: typeof downloadToFile;
      // A fresh copy of the module, as a reload of JavaScript gives.
      jest.isolateModules(() => {
        load = jest.requireActual<typeof import('./PageEvents')>('./PageEvents').downloadToFile;
      });
      native().downloadToFile.mockClear();
      await load('https://www.b.c/a.pdf', '/cache/a.pdf', limits);
      await load('https://www.b.c/b.pdf', '/cache/b.pdf', limits);
      return native().downloadToFile.mock.calls.map((call) => call[3]);
    };
    const first = await idsOfOneRuntime();
    const second = await idsOfOneRuntime();
    // Each copy counts from 1 again, giving endings .1 and .2 twice; four distinct ids therefore
    // need different runtime marks.
    expect(new Set([...first, ...second]).size).toBe(4);
  });

  it('starts nothing for a signal that has already aborted', async () => {
    // An aborted signal fires no further event, so a listener added now would never cancel; the
    // wrapper must reject before it starts anything.
    const signal = AbortSignal.abort();
    await expect(
      downloadToFile('https://www.b.c/a.pdf', '/c/a.pdf', limits, signal),
    ).rejects.toThrow('download cancelled');
    expect(native().downloadToFile).not.toHaveBeenCalled();
  });
});
