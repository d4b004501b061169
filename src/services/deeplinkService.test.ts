/*
 * Drives the deep link service through a fake channel and a recording log. A link comes either as
 * the reply to getInitialDeeplink during init or through the handler that init installs; both ways
 * end in dispatch, which drops it, holds it or gives it to the registered receiver. The tests call
 * init first, and the moment of registerNavigator decides whether a link is held. The last test
 * uses the shared instance over the mocked platform.
 */
import { FakeDeepLinkChannel } from '../test-support/fakeDeepLinkChannel';
import { deferred } from '../test-support/homeFakes';
import { RecordingLog } from '../test-support/recordingLog';
import { platform } from '../platform';
import { DeeplinkService } from './deeplinkService';

// The process-wide instance is built over the platform's channel and log: these.
jest.mock('../platform', () => {
  const { FakeDeepLinkChannel } = jest.requireActual('../test-support/fakeDeepLinkChannel');
  const { RecordingLog } = jest.requireActual('../test-support/recordingLog');
  return {
    platform: {
      deepLinkChannel: new FakeDeepLinkChannel('https://www.b.c/launch'),
      debugLog: new RecordingLog(),
    },
  };
});

/**
 * A timer callback runs after the promise callbacks already queued, so calls that were not awaited
 * get their turn first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * initial is what the fake channel answers to getInitialDeeplink: a value, a promise to wait for,
 * or an Error to fail with. The default null means no launch link.
 */
function setup(initial: unknown = null) {
  const channel = new FakeDeepLinkChannel(initial);
  const log = new RecordingLog();
  const service = new DeeplinkService(channel, log);
  const received: string[] = [];
  const navigator = (url: string) => received.push(url);
  return { channel, log, service, received, navigator };
}

describe('DeeplinkService.init', () => {
  it('installs the handler before its first wait, then asks for the launch link once', async () => {
    const launch = deferred<unknown>();
    const { channel, service } = setup(launch.promise);

    const first = service.init();
    // init has not been awaited yet. It runs up to its first await at once, so a link arriving
    // while the launch link is still pending already finds the handler.
    expect(channel.handlers).toHaveLength(1);
    expect(channel.invoked).toEqual(['getInitialDeeplink']);

    // The flag is set before the wait, so this second call returns although the first is still
    // pending; if it waited too, the test would hang here.
    await service.init();
    launch.resolve(null);
    await first;
    expect(channel.handlers).toHaveLength(1);
    expect(channel.invoked).toEqual(['getInitialDeeplink']);
  });

  it('keeps a launch link that comes during the splash screen for the home page', async () => {
    const { service, log, received, navigator } = setup('https://www.b.c/promo?id=7');
    await service.init();
    expect(log.lines).toEqual([
      'DeeplinkService: _dispatch url=https://www.b.c/promo?id=7 navigator=false',
      'DeeplinkService: WebView non pronto, bufferizzo https://www.b.c/promo?id=7',
    ]);

    service.registerNavigator(navigator);
    expect(received).toEqual(['https://www.b.c/promo?id=7']);
  });

  it.each([
    ['an empty text', ''],
    ['null', null],
    ['nothing', undefined],
  ])('does nothing and logs nothing for %s as the launch link', async (_name, initial) => {
    const { service, log, received, navigator } = setup(initial);
    await service.init();
    service.registerNavigator(navigator);
    expect(log.lines).toEqual([]);
    expect(received).toEqual([]);
  });

  it.each([
    [
      'the host reports an error',
      new Error('PlatformException(UNAVAILABLE)'),
      'Error: PlatformException(UNAVAILABLE)',
    ],
    [
      'the method is not implemented',
      new Error('No implementation found for method getInitialDeeplink'),
      'Error: No implementation found for method getInitialDeeplink',
    ],
    ['the reply is not text', 42, 'TypeError: expected text, got number'],
  ])('logs one line when %s, and starts without a launch link', async (_name, initial, text) => {
    const { channel, service, log, received, navigator } = setup(initial);
    await service.init();
    // A failed call and a reply of the wrong type end in the same catch. For 42 the type check
    // throws its own TypeError, which gives the text after the prefix.
    expect(log.lines).toEqual([`DeeplinkService: getInitialDeeplink failed: ${text}`]);

    service.registerNavigator(navigator);
    // The handler went in before the failed request, so later links still work.
    await channel.call('onDeeplink', 'https://www.b.c/x');
    expect(received).toEqual(['https://www.b.c/x']);
  });
});

describe('links from the host', () => {
  it('replies with an empty result to everything and dispatches only text on "onDeeplink"', async () => {
    const { channel, service, log, received, navigator } = setup();
    await service.init();
    service.registerNavigator(navigator);

    // Only the first call has both the right method and a text argument. The other four return
    // null before dispatch, hence the single log line.
    const replies = await Promise.all([
      channel.call('onDeeplink', 'https://www.b.c/a'),
      channel.call('onDeeplink', 42),
      channel.call('onDeeplink', { url: 'https://www.b.c/b' }),
      channel.call('onDeeplink'),
      channel.call('somethingElse', 'https://www.b.c/c'),
    ]);

    expect(replies).toEqual([null, null, null, null, null]);
    expect(received).toEqual(['https://www.b.c/a']);
    expect(log.lines).toEqual(['DeeplinkService: _dispatch url=https://www.b.c/a navigator=true']);
  });

  it('replies with an empty result also when the receiver throws, and logs it', async () => {
    const { channel, service, log } = setup();
    await service.init();
    // The throw passes through dispatch and is caught in the channel handler, so the host still
    // gets null. dispatch has logged its own line first, which is why only the last line is
    // compared.
    service.registerNavigator(() => {
      throw new Error('no controller');
    });

    await expect(channel.call('onDeeplink', 'https://www.b.c/a')).resolves.toBeNull();
    expect(log.lines.at(-1)).toBe('DeeplinkService: onDeeplink failed: Error: no controller');
  });

  it('hands only the second of two links before the web view to the receiver', async () => {
    const { channel, service, log, received, navigator } = setup();
    await service.init();
    await channel.call('onDeeplink', 'https://www.b.c/first');
    await channel.call('onDeeplink', 'https://www.b.c/second');

    service.registerNavigator(navigator);

    // The service has one slot, which the second link overwrites. The first was logged as held,
    // though it never reaches a receiver.
    expect(received).toEqual(['https://www.b.c/second']);
    expect(log.lines).toContain(
      'DeeplinkService: WebView non pronto, bufferizzo https://www.b.c/first',
    );
  });

  it('keeps only the last of a flood of links while no receiver exists', async () => {
    const { channel, service, received, navigator } = setup();
    await service.init();
    for (let index = 0; index < 500; index += 1) {
      void channel.call('onDeeplink', `https://www.b.c/${index}`);
    }
    await flush();

    service.registerNavigator(navigator);
    // The slot is emptied when the link is handed over, so registering again must not deliver link
    // 499 twice.
    service.registerNavigator(navigator);

    expect(received).toEqual(['https://www.b.c/499']);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/it.korvalune.app/shared_prefs/x.xml',
    'content://media/external/images/1',
    'mailto:info@korvalune.it',
    'korvalune://open?page=home',
    'not a url at all',
    '',
    // The generic syntax reads the host www.b.c from these; the web view's engine does not.
    'https://evil.test\\@www.b.c/',
    'https://evil.test\t@www.b.c/',
    'https://evil.test\n@www.b.c/',
    'https://%77ww.b.c/',
  ])('logs and drops %j as a link with a bad scheme, and never keeps it', async (url) => {
    const { channel, service, log, received, navigator } = setup();
    await service.init();
    await channel.call('onDeeplink', url);
    // Registered only after the link, so a dropped link that had been kept would show up here.
    service.registerNavigator(navigator);

    expect(received).toEqual([]);
    // A wrong scheme and a host the two parsers disagree on produce the same message; the schema
    // wording covers both.
    expect(log.lines).toEqual([
      `DeeplinkService: _dispatch url=${url} navigator=false`,
      `DeeplinkService: deeplink ignorato (schema non valido): ${url}`,
    ]);
  });

  // No host to read two ways: the home page drops these without a word.
  it.each(['https://', 'https:///www.b.c/x', 'http:www.b.c/x'])(
    'keeps %j, which has no host, for the receiver',
    async (url) => {
      // The scheme check passes. With no host to compare, readsOneHost returns true without asking
      // parseWebAddress, so the link is held like a normal one.
      const { channel, service, log, received, navigator } = setup();
      await service.init();
      await channel.call('onDeeplink', url);
      service.registerNavigator(navigator);

      expect(received).toEqual([url]);
      expect(log.lines).toEqual([
        `DeeplinkService: _dispatch url=${url} navigator=false`,
        `DeeplinkService: WebView non pronto, bufferizzo ${url}`,
      ]);
    },
  );

  it('accepts a scheme in capitals', async () => {
    const { channel, service, received, navigator } = setup();
    await service.init();
    service.registerNavigator(navigator);
    await channel.call('onDeeplink', 'HTTPS://WWW.B.C/X');
    expect(received).toEqual(['HTTPS://WWW.B.C/X']);
  });

  it('keeps a link that arrives between two home pages for the next one', async () => {
    const { channel, service, log } = setup();
    await service.init();
    const first: string[] = [];
    const second: string[] = [];
    service.registerNavigator((url) => first.push(url));
    // Clears only the receiver; the service keeps running, so the next link goes to the slot
    // instead of to first.
    service.unregisterNavigator();

    await channel.call('onDeeplink', 'https://www.b.c/between');
    service.registerNavigator((url) => second.push(url));

    expect(first).toEqual([]);
    expect(second).toEqual(['https://www.b.c/between']);
    expect(log.lines[0]).toBe(
      'DeeplinkService: _dispatch url=https://www.b.c/between navigator=false',
    );
  });
});

describe('DeeplinkService.instance', () => {
  it('is one live service over the platform channel: a link kept by one use reaches the next', async () => {
    const channel = platform.deepLinkChannel as FakeDeepLinkChannel;
    const first = DeeplinkService.instance;
    expect(first).toBeInstanceOf(DeeplinkService);
    await first.init();
    await DeeplinkService.instance.init();
    // One request after two init calls shows that both reads of instance gave the same service; a
    // second service would have asked again.
    expect(channel.invoked).toEqual(['getInitialDeeplink']);

    const received: string[] = [];
    DeeplinkService.instance.registerNavigator((url) => received.push(url));
    await channel.call('onDeeplink', 'https://www.b.c/later');
    expect(received).toEqual(['https://www.b.c/launch', 'https://www.b.c/later']);
    expect((platform.debugLog as RecordingLog).lines[0]).toBe(
      'DeeplinkService: _dispatch url=https://www.b.c/launch navigator=false',
    );
    // The shared service outlives the test, so the receiver is taken off again.
    DeeplinkService.instance.unregisterNavigator();
  });
});
