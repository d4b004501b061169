import { touchSensor, enrol } from './biometrics';
import { expect, test, type PreviewApp } from './fixtures';
import { startProbePages, type ProbePages } from './probePages';
import { ask, askAndWait, callbackOf } from './site';

/**
 * A page without the bridge that defines the site's callbacks and sends whatever they receive to
 * its own server, as a page that hoped to catch a reply would.
 */
function catcher(callbacks: readonly string[]): string {
  const names = JSON.stringify(callbacks);
  return `<!doctype html><html lang="it"><head><title>Presa</title><script>
  for (const name of ${names}) {
    window[name] = (...args) => {
      fetch('/stolen?' + encodeURIComponent(name + ' ' + JSON.stringify(args)), { keepalive: true });
    };
  }
  </script></head><body><p>Presa</p></body></html>`;
}

const stolen = (probe: ProbePages) => probe.requests.filter((r) => r.path.startsWith('/stolen'));

/** How a reply that must not reach the page on screen ended: caught by it, or dropped. */
async function replyFate(app: PreviewApp, probe: ProbePages): Promise<string> {
  if (stolen(probe).length > 0) return 'stolen';
  const dropped = [...app.debugLog, ...app.hostLog].some((line) => /reply dropped/i.test(line));
  return dropped ? 'dropped' : 'pending';
}

let probe: ProbePages;
test.beforeEach(async () => {
  probe = await startProbePages();
});
test.afterEach(async () => {
  await probe.close();
});

test('a reply never reaches a page of the site host on another port', async ({ app, operator }) => {
  await enrol(app, operator);
  const site = await app.webView((url) => url.origin === operator.urls.origins.site);
  probe.page('/catch', catcher([callbackOf('RunBiometricLogin')]));
  const catchAddress = probe.url('www.korvalune.test', '/catch');

  await ask(site, 'RunBiometricLogin');
  await expect(app.phone.getByTestId('biometric-sheet')).toBeVisible();
  await site.goto(catchAddress);
  await app.webView((url) => url.href === catchAddress);
  await touchSensor(app);

  await expect.poll(() => replyFate(app, probe), { timeout: 15_000 }).toBe('dropped');
  expect(
    operator.requests.filter((r) => r.url.pathname === '/Account/LoginBiometric'),
  ).toHaveLength(1);
  // Back on the site, the bridge still answers there.
  const again = await app.webView((url) => url.href === catchAddress);
  await again.goto(`${operator.urls.origins.site}/funzioni`);
  const back = await app.webView((url) => url.origin === operator.urls.origins.site);
  expect(await askAndWait(back, 'CheckBiometricToken')).toEqual([{ codiceEsito: 0 }]);
  expect(stolen(probe)).toEqual([]);
});

test('replies to calls made just before the page was replaced never run in the page that replaced it', async ({
  app,
  operator,
}) => {
  const site = await app.webView((url) => url.origin === operator.urls.origins.site);
  const callback = callbackOf('CheckBiometricToken');
  probe.page('/catch', catcher([callback]));
  const catchAddress = probe.url('www.foreign.test', '/catch');

  // Calls right up to the moment the page goes, as a page's last tracking calls on leaving are.
  await site.evaluate(
    ([name, target]) => {
      const page = window as unknown as Record<string, unknown> & {
        KorvaluneApp: { callHandler(handler: string, argument: string): Promise<void> };
      };
      page[name] = () => undefined;
      const ask = (count: number) => {
        for (let n = 0; n < count; n++) {
          void page.KorvaluneApp.callHandler(
            'CheckBiometricToken',
            JSON.stringify({ callback: name }),
          );
        }
      };
      ask(20);
      window.addEventListener('pagehide', () => ask(20));
      setTimeout(() => location.assign(target), 20);
    },
    [callback, catchAddress] as const,
  );
  const caught = await app.webView((url) => url.href === catchAddress);

  // A call answered on the site afterwards shows that the forty have been dealt with.
  await caught.goto(`${operator.urls.origins.site}/funzioni`);
  const back = await app.webView((url) => url.origin === operator.urls.origins.site);
  expect(await askAndWait(back, 'CheckBiometricToken')).toEqual([{ codiceEsito: -1 }]);
  expect(stolen(probe)).toEqual([]);
});
