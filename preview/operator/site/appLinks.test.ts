/*
 * Starts an operator with app link options and checks that the site host serves them as a JSON
 * statement.
 */
import { startTestOperator, type TestOperator } from '../testing/testOperator';

let server: TestOperator;

beforeAll(async () => {
  // Thirty-one times 'AB:' and a last 'AB' make 32 bytes in hex, the length of a SHA-256 digest.
  server = await startTestOperator({
    appLinks: { androidPackage: 'it.korvalune.app.dev', certSha256: 'AB:'.repeat(31) + 'AB' },
  });
});

afterAll(() => server.stop());

it('serves the site statement that lets the app open its links', async () => {
  const response = await fetch(server.local('site', '/.well-known/assetlinks.json'));

  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  expect(await response.json()).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'it.korvalune.app.dev',
        sha256_cert_fingerprints: ['AB:'.repeat(31) + 'AB'],
      },
    },
  ]);
});
