import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../testing/chromium';
import { startTestOperator, type TestOperator } from '../testing/testOperator';
import { scriptTexts } from './texts';

// Covers the hooks too, which start the operator and the browser. It also exceeds Playwright's
// default wait of 30 seconds, so expectShown can run out of time and still report the text it
// found.
jest.setTimeout(60_000);

let server: TestOperator;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  server = await startTestOperator();
  browser = await launchChromium();
});

afterAll(async () => {
  // Optional calls, because a beforeAll that failed leaves these unset, and a second error from
  // here would only distract from the first.
  await browser?.close();
  await server?.stop();
});

beforeEach(async () => {
  context = await browser.newContext();
});

afterEach(() => context.close());

/**
 * A function, since the origins are known only after beforeAll has run, while the test tables are
 * built before it.
 */
const site = (path: string) => `${server.operator.urls.origins.site}${path}`;
const foreign = (path: string) => `${server.operator.urls.origins.foreign}${path}`;

/** Everything that went wrong in a page: script errors, console errors, failed loads. */
function watch(page: Page): string[] {
  // The array is live: the listeners go on adding to it after the return. Call watch before goto,
  // or early problems are missed, and compare the array at the end of the test.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`script error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('requestfailed', (request) => problems.push(`failed: ${request.url()}`));
  // For Playwright a 404 is a completed request and raises no requestfailed, so the status has to
  // be checked here.
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
  });
  return problems;
}

/**
 * Stands in for the app: records each call and answers the way the app does, by running the
 * reply script in the page; "%CB%" is replaced by the callback named in the first argument.
 */
async function withFakeApp(replies: Record<string, string>): Promise<void> {
  // This function is serialised and runs in the page before the page's own scripts, so it can use
  // nothing from the surrounding code; the replies go in as its argument. It runs again for every
  // document loaded, which means that a navigation starts with an empty list of calls.
  await context.addInitScript((table: Record<string, string>) => {
    const calls: { name: string; args: unknown[] }[] = [];
    Object.assign(window, { kvTestCalls: calls });
    Object.assign(window, {
      KorvaluneApp: {
        callHandler(name: string, ...args: unknown[]) {
          calls.push({ name, args });
          // The promise says only that the call was posted. A reply comes separately, through the
          // script that is run later.
          const posted = Promise.resolve();
          const script = table[name];
          // A handler without an entry is still recorded but never answered.
          if (script === undefined) return posted;
          let callback = '';
          try {
            // With no argument at all, String gives 'undefined', which is not JSON, so parsing
            // throws and the callback stays empty. The same happens for a plain text such as an
            // address.
            callback = String(JSON.parse(String(args[0])).callback ?? '');
          } catch {
            // Handlers that take no callback get a fixed script.
          }
          // Like the app, no reply without a callback to run it with.
          if (script.includes('%CB%') && callback === '') return posted;
          // Indirect eval runs the script in the global scope, where the page's callback is found
          // by name: with the callback cb1, '%CB%({"codiceEsito":0});' runs as
          // cb1({"codiceEsito":0}). The timer lets callHandler return first, so the page sees the
          // reply arrive after the call.
          setTimeout(() => (0, eval)(script.replace('%CB%', callback)), 0);
          return posted;
        },
      },
    });
  }, replies);
}

interface RecordedCall {
  name: string;
  args: unknown[];
}

/**
 * Gives a copy of the list as it is now in the current document. It needs withFakeApp; without it
 * there is no list to read.
 */
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { kvTestCalls: RecordedCall[] }).kvTestCalls);

/** The callback a call named, or '' when its first argument names none. */
function callbackOf(call: RecordedCall): string {
  try {
    return String(JSON.parse(String(call.args[0])).callback ?? '');
  } catch {
    return '';
  }
}

/** The calls with each callback name written as %CB%: the names are the package's to choose. */
const withCallbacksMarked = (recorded: RecordedCall[]) =>
  recorded.map((call) => {
    // Only the callback's name is replaced in the text, so the order of keys and any extra field
    // still count when the result is compared. Arguments of a call without a callback pass through
    // unchanged.
    const callback = callbackOf(call);
    return {
      name: call.name,
      args: call.args.map((arg) =>
        callback === ''
          ? arg
          : String(arg).replace(`"callback":"${callback}"`, '"callback":"%CB%"'),
      ),
    };
  });

/** Waits until the element shows `text`; fails with what it shows instead. */
async function expectShown(page: Page, id: string, text: string): Promise<void> {
  // A wait that times out is swallowed on purpose, so that the comparison below fails with both
  // texts in its message.
  await page
    .waitForFunction((wanted) => document.getElementById(wanted.id)?.textContent === wanted.text, {
      id,
      text,
    })
    .catch(() => undefined);
  expect(await page.locator(`#${id}`).textContent()).toBe(text);
}

describe('demo pages without the app', () => {
  it.each<['site' | 'foreign', string]>([
    ['site', '/'],
    ['site', '/login'],
    ['site', '/conto'],
    ['site', '/funzioni'],
    ['site', '/documenti'],
    ['site', '/fotocamera'],
    ['site', '/riservato'],
    ['site', '/user-agent'],
    ['site', '/sviluppatore'],
    ['site', '/aggiornamento'],
    ['foreign', '/'],
    ['foreign', '/user-agent'],
  ])('%s %s loads without errors', async (host, path) => {
    const page = await context.newPage();
    const problems = watch(page);

    const response = await page.goto(host === 'site' ? site(path) : foreign(path));

    expect(response?.status()).toBe(200);
    expect(await page.locator('h1').count()).toBe(1);
    expect(problems).toEqual([]);
  });

  it('runs the camera frame, allowed camera and microphone', async () => {
    const page = await context.newPage();
    const problems = watch(page);
    await page.goto(site('/fotocamera'));

    // By default the browser denies camera and microphone to a frame of another origin unless the
    // embedding element allows them.
    expect(await page.locator('#camera-frame').getAttribute('allow')).toBe('camera; microphone');
    const frame = page.frameLocator('#camera-frame');
    await frame.locator('#camera-stop').click();
    await expect(frame.locator('#camera-status').textContent()).resolves.toBe(
      scriptTexts.cameraStopped,
    );
    expect(problems).toEqual([]);
  });

  it('shows the user agent from the header and from the page', async () => {
    const page = await context.newPage();
    await page.goto(site('/user-agent'));

    const fromPage = await page.evaluate(() => navigator.userAgent);
    expect(await page.locator('#ua-page').textContent()).toBe(fromPage);
    expect(await page.locator('#ua-server').textContent()).toBe(fromPage);
  });

  it('says that the app is missing on every bridge button', async () => {
    const page = await context.newPage();
    const problems = watch(page);
    await page.goto(site('/funzioni'));

    const buttons = page.locator('button[data-call]');
    const handlers = await buttons.evaluateAll((all) =>
      all.map((button) => (button as HTMLButtonElement).dataset.call ?? ''),
    );
    // Pins both the set of buttons and their order, so a button added to or dropped from the page
    // fails here before the loop clicks through them.
    expect(handlers).toEqual([
      'CheckBiometricToken',
      'RunBiometricLogin',
      'RemoveBiometricToken',
      'AppRatingCall',
      'RunIosTrackingPermission',
      'ActivateCameraPermission',
      'SetUserIdXPush',
    ]);
    for (const handler of handlers) {
      await page.locator(`button[data-call="${handler}"]`).click();
      await expectShown(page, `out-${handler}`, scriptTexts.noApp);
    }
    await page.goto(site('/sviluppatore'));
    for (const button of ['#set-json', '#set-text', '#reset']) {
      // The three buttons write to the same output. Without clearing it, the text left by the
      // previous button would satisfy expectShown before the new click had done anything.
      await page.locator('#out-SetWebviewUrl').evaluate((output) => (output.textContent = ''));
      await page.locator(button).click();
      await expectShown(page, 'out-SetWebviewUrl', scriptTexts.noApp);
    }
    expect(problems).toEqual([]);
  });

  it('logs in without offering biometrics', async () => {
    const page = await context.newPage();
    await page.goto(site('/login'));
    await page.fill('#username', 'mario.rossi');
    await page.fill('#password', 'korvalune');
    await page.click('button[type="submit"]');

    // The link appears once the login has been answered, so the checks below do not race the
    // request.
    await page.waitForSelector('#login-result a');
    expect(await page.locator('#login-app').textContent()).toBe(scriptTexts.biometricNotOffered);
    await page.click('#login-result a');
    expect(await page.locator('#account-name').textContent()).toBe('Mario Rossi');
  });
});

describe('demo pages with the app', () => {
  it('prints the reply of every handler that answers', async () => {
    // AppRatingCall and SetUserIdXPush have no entry, so the page must report them as sent without
    // a reply. RunIosTrackingPermission is answered through a function of fixed name, hence no
    // %CB% in its script.
    await withFakeApp({
      CheckBiometricToken: '        %CB%({"codiceEsito":0});\n      ',
      RunBiometricLogin: '          %CB%({"codiceEsito":-1});\n        ',
      RemoveBiometricToken: '                    %CB%({"codiceEsito":0});\n                  ',
      ActivateCameraPermission: '          %CB%();\n        ',
      RunIosTrackingPermission: '              acceptAllCookies();\n            ',
    });
    const page = await context.newPage();
    const problems = watch(page);
    await page.goto(site('/funzioni'));

    const expected: [string, string][] = [
      ['CheckBiometricToken', '{"codiceEsito":0}'],
      ['RunBiometricLogin', '{"codiceEsito":-1}'],
      ['RemoveBiometricToken', '{"codiceEsito":0}'],
      ['ActivateCameraPermission', scriptTexts.replyWithoutData],
      ['RunIosTrackingPermission', scriptTexts.cookiesAccepted],
      ['AppRatingCall', scriptTexts.sentNoReply],
      ['SetUserIdXPush', scriptTexts.sentNoReply],
    ];
    for (const [handler, text] of expected) {
      await page.locator(`button[data-call="${handler}"]`).click();
      await expectShown(page, `out-${handler}`, text);
    }

    const recorded = await calls(page);
    // Seven calls are recorded, and three of them name no callback: the tracking call has no
    // argument, and the rating and push calls carry other data. Four distinct names remain, which
    // shows that none is used twice.
    const callbacks = recorded.map(callbackOf).filter((callback) => callback !== '');
    expect(new Set(callbacks).size).toBe(4);
    // Each callback is gone once it has been answered.
    expect(
      await page.evaluate((names) => names.filter((name) => name in window), callbacks),
    ).toEqual([]);
    expect(withCallbacksMarked(recorded)).toEqual([
      { name: 'CheckBiometricToken', args: ['{"callback":"%CB%"}'] },
      { name: 'RunBiometricLogin', args: ['{"callback":"%CB%"}'] },
      { name: 'RemoveBiometricToken', args: ['{"callback":"%CB%"}'] },
      { name: 'ActivateCameraPermission', args: ['{"callback":"%CB%"}'] },
      { name: 'RunIosTrackingPermission', args: [] },
      { name: 'AppRatingCall', args: ['{"codiceContoScommesse":"1000234"}'] },
      { name: 'SetUserIdXPush', args: ['{"player_id":"demo-player-1"}'] },
    ]);
    expect(problems).toEqual([]);
  });

  it('says, while it waits and when it gives up, that Android never answers the tracking call', async () => {
    // An empty table: the app is present and records calls, but answers none of them.
    await withFakeApp({});
    const page = await context.newPage();
    // Installed before goto so that the page's timers use the fake clock; runFor can then pass 30
    // seconds without a real wait.
    await page.clock.install();
    await page.goto(site('/funzioni'));

    await page.locator('button[data-call="RunIosTrackingPermission"]').click();
    // Checked before time moves, so the waiting text is known to have been shown and not skipped.
    await expectShown(page, 'out-RunIosTrackingPermission', scriptTexts.waitingTracking);
    await page.clock.runFor(30_000);

    await expectShown(page, 'out-RunIosTrackingPermission', scriptTexts.trackingNoAnswer);
    // The page takes its global function away again when it gives up.
    expect(await page.evaluate(() => 'acceptAllCookies' in window)).toBe(false);
  });

  it('hands the login data to the app after a site login', async () => {
    // With -1 the button for the biometric login stays hidden, as the last check shows; the next
    // test answers 0 and can click it.
    await withFakeApp({ CheckBiometricToken: '        %CB%({"codiceEsito":-1});\n      ' });
    const page = await context.newPage();
    await page.goto(site('/login'));
    await page.fill('#username', 'giulia.bianchi');
    await page.fill('#password', 'korvalune');
    await page.click('button[type="submit"]');
    await page.waitForSelector('#login-result a');

    // The order matters here: the page asks about the biometric token first and hands over the
    // login data second.
    const [check, login] = (await calls(page)) as { name: string; args: string[] }[];
    expect(check?.name).toBe('CheckBiometricToken');
    expect(login?.name).toBe('LoginAppNotifichePush');
    const data = JSON.parse(login?.args[0] ?? '');
    // Compares the keys as a list, so a missing, extra or reordered field fails. The values follow
    // separately, without the session token, which is tried against the service instead.
    expect(Object.keys(data)).toEqual([
      'username',
      'sessionToken',
      'numero_conto',
      'nome',
      'stato_conto',
    ]);
    expect(data).toMatchObject({
      username: 'giulia.bianchi',
      numero_conto: '1000517',
      nome: 'Giulia Bianchi',
      stato_conto: 'SOSPESO',
    });
    // The session token is one the account service accepts for enrolment.
    const created = await fetch(
      server.local(
        'site',
        `/Account/CreateBiometricToken?sessionToken=${encodeURIComponent(data.sessionToken)}`,
      ),
    );
    expect((await created.json()).codiceEsito).toBe(0);
    expect(await page.locator('#biometric-login').isHidden()).toBe(true);
  });

  it('logs in with the service data of a biometric login', async () => {
    // The session, the token and the login answer come from the operator itself, so the page is
    // given data in the form the service really sends.
    const session = server.operator.store.openSession('mario.rossi');
    const token = server.operator.store.issueBiometricToken(session) ?? '';
    const answer = await fetch(
      server.local(
        'site',
        `/Account/LoginBiometric?username=mario.rossi&token=${encodeURIComponent(token)}`,
      ),
    );
    const { data } = (await answer.json()) as { data: string };
    // The data is itself a string. JSON.stringify turns it into a quoted literal for the reply
    // script; pasted in directly, any quotes inside it would break the script.
    await withFakeApp({
      CheckBiometricToken: '        %CB%({"codiceEsito":0});\n      ',
      RunBiometricLogin: `            %CB%({"codiceEsito":0, "data":${JSON.stringify(data)}});\n          `,
    });
    const page = await context.newPage();
    const problems = watch(page);
    await page.goto(site('/login'));

    // The click waits until the button is visible, which happens after the 0 from
    // CheckBiometricToken has arrived.
    await page.click('#biometric-login');

    await page.waitForURL(site('/conto'));
    expect(await page.locator('#account-name').textContent()).toBe('Mario Rossi');
    expect(problems).toEqual([]);
  });

  it('sets the test address with a JSON text or a plain text and shows the reply', async () => {
    await withFakeApp({
      SetWebviewUrl: '%CB%({"codiceEsito":-1, "data":"Sono ammessi solo URL http o https"});',
    });
    const page = await context.newPage();
    await page.goto(site('/sviluppatore'));
    await page.fill('#developer-url', 'ftp://example.test/');

    // The reply above has a space after the comma and this text has none, because the page prints
    // the received object anew.
    const refused = '{"codiceEsito":-1,"data":"Sono ammessi solo URL http o https"}';

    await page.click('#set-json');
    await expectShown(page, 'out-SetWebviewUrl', refused);
    await page.click('#set-text');
    await expectShown(page, 'out-SetWebviewUrl', scriptTexts.sentNoReply);
    await page.click('#reset');
    await expectShown(page, 'out-SetWebviewUrl', refused);

    expect(withCallbacksMarked(await calls(page))).toEqual([
      { name: 'SetWebviewUrl', args: ['{"url":"ftp://example.test/","callback":"%CB%"}'] },
      { name: 'SetWebviewUrl', args: ['ftp://example.test/'] },
      { name: 'SetWebviewUrl', args: ['{"callback":"%CB%"}'] },
    ]);
  });
});

describe("at a phone's width", () => {
  beforeEach(async () => {
    // The outer beforeEach has already opened a context of default size. It is closed here,
    // because afterEach closes only the one that context refers to at the end.
    await context.close();
    context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  });

  it.each(['/', '/funzioni', '/sviluppatore'])(
    'keeps the navigation of %s on one row that scrolls sideways',
    async (path) => {
      const page = await context.newPage();
      await page.goto(site(path));

      // Links on the same line share an offsetTop, so the number of distinct values is the number
      // of rows. A scrollWidth above the clientWidth shows that the row runs past the edge instead
      // of wrapping.
      const nav = await page.locator('header nav').evaluate((element) => ({
        rows: new Set(Array.from(element.querySelectorAll('a'), (link) => link.offsetTop)).size,
        links: element.querySelectorAll('a').length,
        scrolls: element.scrollWidth > element.clientWidth,
        headerHeight: element.parentElement?.getBoundingClientRect().height ?? 0,
      }));
      expect(nav).toMatchObject({ rows: 1, links: 10, scrolls: true });
      expect(nav.headerHeight).toBeLessThan(90);
    },
  );

  it('wraps replies between words, and a long token inside its box', async () => {
    const page = await context.newPage();
    await page.goto(site('/funzioni'));
    // 'eyJ' and 297 times 'x': one word of 300 characters without a space to break at.
    const token = 'eyJ'.padEnd(300, 'x');

    const layout = await page.locator('#out-CheckBiometricToken').evaluate(
      (output, texts) => {
        output.textContent = texts.sentence;
        // Taken after textContent is set, which replaces the children with the single text node
        // that the ranges need.
        const node = output.firstChild as Text;
        const cut: string[] = [];
        const rows = new Set<number>();
        const pattern = /\S+/g;
        for (let word = pattern.exec(texts.sentence); word; word = pattern.exec(texts.sentence)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range has a rectangle for each line it touches, so a word with more than one was
          // split across lines.
          const rects = range.getClientRects();
          if (rects.length > 1) cut.push(word[0]);
          // Rounded, so that fractions of a pixel do not count as another row.
          rows.add(Math.round(rects[0]?.top ?? 0));
        }
        output.textContent = texts.token;
        return { cut, rows: rows.size, overflows: output.scrollWidth > output.clientWidth };
      },
      { sentence: scriptTexts.trackingNoAnswer, token },
    );
    // The sentence has to take several rows, or the check for cut words would prove nothing.
    expect(layout.rows).toBeGreaterThan(1);
    expect(layout.cut).toEqual([]);
    expect(layout.overflows).toBe(false);
  });

  it('names each page once in its title', async () => {
    const page = await context.newPage();
    await page.goto(foreign('/'));
    // Here the title equals the site's name, so it stands alone; 'Documenti' differs and gets the
    // name appended.
    expect(await page.title()).toBe('Sito esterno');
    await page.goto(site('/documenti'));
    expect(await page.title()).toBe('Documenti · Korvalune');
  });

  it('draws the scenario admin page in the site style', async () => {
    const page = await context.newPage();
    await page.goto(server.operator.urls.admin);

    const button = page.locator('button[value="slow"]');
    // The yellow #fac314 in decimal: fa is 250, c3 is 195 and 14 is 20. The button of the current
    // scenario is disabled and dark, so this also relies on slow not being selected.
    await expect(
      button.evaluate((element) => getComputedStyle(element).backgroundColor),
    ).resolves.toBe('rgb(250, 195, 20)');
  });
});
