import { expect, test } from './fixtures';
import { documentsSignedIn } from './site';

test('a signed link opened in a new window leaves its signature out of every log', async ({
  app,
  operator,
}) => {
  const documents = await documentsSignedIn(app, operator);
  const signed = await documents
    .locator('#download-protected')
    .evaluate((link) => (link as HTMLAnchorElement).href);
  expect(new URL(signed).searchParams.get('firma')).toBeTruthy();

  // The site's own page opens it in a window, on a tap: the app's own load, then the download.
  await documents.evaluate((address) => {
    const button = document.createElement('button');
    button.id = 'finestra';
    button.textContent = 'Apri i movimenti';
    button.addEventListener('click', () => window.open(address));
    document.body.append(button);
  }, signed);
  await documents.click('#finestra');
  await expect(app.panel.getByTestId('panel-waiting')).toContainText('Save "movimenti.pdf"?');
  await app.panelButton('Save').click();
  await expect(app.phone).toContainText('✅ File salvato in /Download');

  const path = new URL(signed).pathname;
  await expect(app.panel.getByTestId('panel-activity')).toContainText(
    `New window opened in the web view: ${operator.urls.origins.site}${path}?…`,
  );
  // The fixture then checks every log for the signature the server saw.
});
