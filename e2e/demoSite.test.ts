import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from './fixtures';
import { documentsSignedIn } from './site';

test("a signed-in user's movements download in the app, which sends no site cookies", async ({
  app,
  operator,
}) => {
  // The enrolment is declined: this test is about the download.
  const documents = await documentsSignedIn(app, operator);
  await documents.click('#download-protected');
  await app.panelButton('Save').click();

  const saved = join(app.downloadsDirectory, 'movimenti.pdf');
  await expect.poll(() => existsSync(saved)).toBe(true);
  await expect.poll(() => readFileSync(saved).toString('latin1')).toContain('Conto 1000234');
  // The web view's navigation carries the session cookie; the app's own fetch of the file does not.
  const fetches = operator.requests.filter(
    (request) => request.role === 'site' && request.url.pathname === '/documenti/movimenti.pdf',
  );
  const download = fetches.at(-1);
  expect(fetches.length).toBeGreaterThan(1);
  expect(download?.headers.cookie).toBeUndefined();
  expect(download?.url.searchParams.get('conto')).toBe('1000234');
});
