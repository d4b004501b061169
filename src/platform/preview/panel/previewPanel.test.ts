/*
 * Tests the panel's state and the reading back of a kept record, with an in-memory store in place
 * of the browser's. The prompt and save cases open a request first, answer or cancel it through
 * the panel, and then await the promise, so both the snapshot and the settled answer are checked.
 * The last group calls the record reader directly with damaged text.
 */
import { defaultChoices } from './deviceChoices';
import { readStoredPanel, type PanelStorage } from './panelStorage';
import { LOG_LIMIT, PreviewPanel } from './previewPanel';

/**
 * Starts at null, as a new tab does. Handing one instance to two panels plays a page reload.
 */
class MemoryStorage implements PanelStorage {
  text: string | null = null;
  read() {
    return this.text;
  }
  write(text: string) {
    this.text = text;
  }
}

/**
 * The text has no zone suffix, so Date reads it as local time. The panel's clock prints local
 * hours as well, so the expected stamp holds in every time zone.
 */
const at = (time: string) => () => new Date(`2026-01-01T${time}`);

describe('PreviewPanel', () => {
  it('keeps the newest log lines, stamped with the time they were written', () => {
    const panel = new PreviewPanel(new MemoryStorage(), at('09:05:03.007'));
    for (let n = 1; n <= LOG_LIMIT + 2; n++) panel.appendLog(`line ${n}`);

    const { log } = panel.getSnapshot();
    expect(log).toHaveLength(LOG_LIMIT);
    expect(log[0]?.text).toBe('line 3');
    expect(log.at(-1)).toMatchObject({ text: `line ${LOG_LIMIT + 2}`, time: '09:05:03.007' });
  });

  it.each([true, false])('askSave settles with the answer in the panel, save %s', async (save) => {
    const panel = new PreviewPanel(new MemoryStorage());
    const answer = panel.askSave('report.pdf');
    // The request is there without an await, because a promise's executor runs synchronously.
    const [request] = panel.getSnapshot().saveRequests;
    expect(request?.suggestedName).toBe('report.pdf');

    panel.answerSave(request!.id, save);

    await expect(answer).resolves.toBe(save);
    expect(panel.getSnapshot().saveRequests).toEqual([]);
    expect(panel.getSnapshot().activity.at(-1)?.text).toBe(
      `Save dialog for "report.pdf": ${save ? 'save' : 'cancel'}`,
    );
  });

  it('shows one system prompt at a time, and the back key cancels the one shown', async () => {
    const panel = new PreviewPanel(new MemoryStorage());
    const biometric = panel.showBiometricPrompt('reason');
    const camera = panel.showPermissionPrompt('camera');
    expect(panel.getSnapshot().prompts.map((prompt) => prompt.kind)).toEqual([
      'biometric',
      'permission',
    ]);

    // The biometric prompt was opened first, so it goes first. Removing it moves the camera prompt
    // to the front, and cancelling that counts as 'denied'. The third call finds nothing to
    // dismiss.
    expect(panel.cancelShownPrompt()).toBe(true);
    await expect(biometric).resolves.toBe('cancel');
    expect(panel.cancelShownPrompt()).toBe(true);
    await expect(camera).resolves.toBe('denied');
    expect(panel.cancelShownPrompt()).toBe(false);
  });

  it('closing the app cancels what waited for the person, once', async () => {
    const panel = new PreviewPanel(new MemoryStorage());
    const save = panel.askSave('a.pdf');
    const prompt = panel.showBiometricPrompt('reason');

    panel.closeApp();
    // The second call must return early, or "App closed" would be recorded twice.
    panel.closeApp();

    await expect(save).resolves.toBe(false);
    await expect(prompt).resolves.toBe('cancel');
    const snapshot = panel.getSnapshot();
    expect(snapshot).toMatchObject({ appClosed: true, prompts: [], saveRequests: [] });
    expect(snapshot.activity.filter((line) => line.text === 'App closed')).toHaveLength(1);
  });

  it('a late answer to a cancelled save changes nothing', async () => {
    const panel = new PreviewPanel(new MemoryStorage());
    const save = panel.askSave('a.pdf');
    // Read before closing, since `closeApp` empties the list.
    const id = panel.getSnapshot().saveRequests[0]!.id;
    panel.closeApp();

    // Closing has already taken the function that settles this id, so the answer finds none and
    // returns before recording anything.
    panel.answerSave(id, true);

    await expect(save).resolves.toBe(false);
  });

  it('a new page starts with the choices and lines the last one kept', () => {
    const storage = new MemoryStorage();
    const first = new PreviewPanel(storage);
    first.choose({ androidApiLevel: 28, biometric: 'lockout' });
    first.setPermission('storage', { status: 'blocked' });
    first.appendLog('before the restart');
    first.persist();

    const second = new PreviewPanel(storage);
    second.appendLog('after the restart');

    const { choices, log, appClosed } = second.getSnapshot();
    expect(choices).toMatchObject({ androidApiLevel: 28, biometric: 'lockout' });
    // Only the status was patched, so the answer is still the default 'ask'.
    expect(choices.permissions.storage).toEqual({ status: 'blocked', answer: 'ask' });
    expect(log.map((line) => line.text)).toEqual(['before the restart', 'after the restart']);
    // The second panel numbers on from the highest kept id: the old line has 1, so the new one
    // gets 2.
    expect(new Set(log.map((line) => line.id)).size).toBe(2);
    expect(appClosed).toBe(false);
  });
});

describe('readStoredPanel', () => {
  it.each([
    ['nothing kept', null],
    ['not JSON', '{'],
    ['not an object', '[1, 2]'],
    [
      'members of the wrong kinds',
      '{"choices": {"androidApiLevel": "28", "biometric": "maybe"}, "log": [{"id": 1}]}',
    ],
  ])('falls back on the defaults for %s', (_case, text) => {
    // Each input fails at a different step: null is never parsed, '{' does not parse, '[1, 2]' is
    // an array, and in the last one "28" is text, "maybe" is not listed and the log line has only
    // an id.
    expect(readStoredPanel(text, defaultChoices)).toEqual({
      choices: defaultChoices,
      activity: [],
      log: [],
    });
  });

  it('keeps the readable members of a partly damaged record', () => {
    const stored = readStoredPanel(
      JSON.stringify({
        choices: {
          reviewAvailable: false,
          permissions: { camera: { status: 'granted', answer: 7 } },
        },
      }),
      defaultChoices,
    );

    expect(stored.choices.reviewAvailable).toBe(false);
    // The two members are checked apart: 'granted' is kept, while 7 is no listed answer and
    // becomes 'ask'.
    expect(stored.choices.permissions.camera).toEqual({ status: 'granted', answer: 'ask' });
    expect(stored.choices.permissions.storage).toEqual(defaultChoices.permissions.storage);
  });
});
