/*
 * Checks that a frame within the site gets camera and microphone by way of the phone's permission
 * dialogs. `startCamera` presses the start button and returns the status line, which the tests
 * read once `answer` has dealt with the dialogs. The camera is asked first and the microphone
 * second, and a refusal at either ends in `NotAllowedError` on the page.
 */
import { scriptTexts } from '../preview/operator/site/texts';
import { expect, test, type PreviewApp } from './fixtures';
import { openFromMenu } from './site';

const QUESTIONS = {
  camera: 'Consentire a Korvalune di scattare foto e registrare video?',
  microphone: 'Consentire a Korvalune di registrare audio?',
};

async function startCamera(app: PreviewApp) {
  await app.webView();
  await openFromMenu(app, 'camera');
  // The camera page sits in a frame inside the web view's own frame, so a second `frameLocator` is
  // needed to reach its button.
  const frame = app.webViewFrame.frameLocator('#camera-frame');
  await frame.getByRole('button', { name: 'Avvia fotocamera e microfono' }).click();
  return frame.locator('#camera-status');
}

async function answer(app: PreviewApp, kind: keyof typeof QUESTIONS, choice: string) {
  const dialog = app.phone.getByTestId('permission-dialog');
  // Waits until the dialog asks for this `kind`, so the microphone answer cannot land on the
  // camera question. The question mark is escaped because a bare `video?` would make the "o"
  // optional instead of matching the mark.
  await expect(dialog).toHaveText(new RegExp(`^${QUESTIONS[kind].replace('?', '\\?')}`));
  await dialog.getByRole('button', { name: choice, exact: true }).click();
}

test('a frame of the site gets camera and microphone once both are granted', async ({ app }) => {
  const status = await startCamera(app);

  await answer(app, 'camera', 'Consenti');
  await answer(app, 'microphone', 'Consenti');

  await expect(status).toHaveText(new RegExp(`^${scriptTexts.cameraActive}`));
  await expect(status).toContainText('audio');
  await expect(status).toContainText('video');
  await expect(app.phone.getByTestId('permission-dialog')).toHaveCount(0);
});

test('refused at the camera: the page is denied and the microphone is not asked', async ({
  app,
}) => {
  const status = await startCamera(app);

  await answer(app, 'camera', 'Non consentire');

  // Waiting for the final status first means the request is over when the missing microphone
  // question is checked.
  await expect(status).toHaveText(`${scriptTexts.cameraRefused}NotAllowedError`);
  await expect(app.phone.getByTestId('permission-dialog')).toHaveCount(0);
  await expect(app.panel.getByTestId('panel-activity')).not.toContainText(/microphone/i);
});

test('refused at the microphone: the page is denied', async ({ app }) => {
  const status = await startCamera(app);

  await answer(app, 'camera', 'Consenti');
  await answer(app, 'microphone', 'Non consentire');

  await expect(status).toHaveText(`${scriptTexts.cameraRefused}NotAllowedError`);
});

test('with both permissions held, the page gets them without a prompt', async ({ app }) => {
  await app.choose('camera status', 'granted');
  await app.choose('microphone status', 'granted');

  const status = await startCamera(app);

  await expect(status).toHaveText(new RegExp(`^${scriptTexts.cameraActive}`));
  await expect(app.phone.getByTestId('permission-dialog')).toHaveCount(0);
});
