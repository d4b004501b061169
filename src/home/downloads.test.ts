/*
 * Drives Downloads from the start of a download to its closing message, with one Fakes object
 * playing the file system, device, save dialog and snackbar. The fakes write their calls into one
 * shared list, so a test can compare the order of a whole run: transfer or write, API level, save,
 * message. A download is started without being awaited; settle lets it run on, and the test then
 * checks the steps, the log lines and what the page was told about overlay and transfers. Held
 * promises stop a run half way for the tests of overlap, cancelling and a page that goes away.
 */
import type {
  DeviceInfo,
  DownloadLimits,
  FileSystem,
  SaveDialog,
  Snackbar,
} from '../platform/ports';
import { FakeRuntimePermissions } from '../test-support/fakes';
import { deferred } from '../test-support/homeFakes';
import { RecordingLog } from '../test-support/recordingLog';
import { base64Body, base64Pieces, inlinePayloadBounds } from '../platform/inlinePayload';
import { Downloads } from './downloads';

/**
 * The clock stands still, so a generated name is file_1767000000123.pdf in every test, even for
 * downloads started together.
 */
const NOW = 1_767_000_000_123;
const TMP = '/data/user/0/it.korvalune.app/cache';
/**
 * The first folder created on a Fakes, as shown() prints it. The true folder path differs between
 * Downloads objects, so expected steps name a folder by its position.
 */
const F1 = '<folder 1>';

/** Records every step in one list, so the order of the steps shows. */
class Fakes implements FileSystem, DeviceInfo, SaveDialog, Snackbar {
  readonly steps: string[] = [];
  readonly log = new RecordingLog();
  /**
   * An Error is thrown by getAndroidApiLevel instead of returned, and null means a platform
   * without such a level. The default 34 is above the levels that need the storage permission, so
   * a plain run does not ask for it.
   */
  apiLevel: number | null | Error = 34;
  /**
   * This error and writeError are thrown after the step is recorded, so a failed transfer or write
   * still shows in steps. folderError is thrown first and leaves no trace there.
   */
  downloadError: Error | null = null;
  writeError: Error | null = null;
  /**
   * An address means the file was saved, null that the user cancelled; an Error is thrown.
   */
  saveAnswer: string | null | Error = 'content://downloads/document/7';
  /**
   * While this is set, a transfer records its step and then waits for the promise; null lets it
   * end at once.
   */
  heldDownload: Promise<void> | null = null;
  mounted = true;
  permissions = new FakeRuntimePermissions({}, { storage: 'granted' });

  async getTemporaryDirectory(): Promise<string> {
    return TMP;
  }

  /** The folders made, in order: `steps` writes a path in the N-th as "<folder N>/name". */
  readonly folders: string[] = [];
  folderError: Error | null = null;

  // As the platforms do: exactly one new level under the temporary directory, never one twice.
  async createFolder(path: string): Promise<void> {
    if (this.folderError) throw this.folderError;
    const name = path.slice(TMP.length + 1);
    // The slash after TMP matters: a sibling such as "cache2/x" would pass a test for the bare
    // prefix. A second slash in the name would mean two new levels.
    if (!path.startsWith(`${TMP}/`) || name === '' || name.includes('/')) {
      throw new Error(`not a folder of the temporary directory: ${path}`);
    }
    if (this.folders.includes(path)) throw new Error(`${path} exists`);
    this.folders.push(path);
  }

  /** A file's path as `steps` shows it; the platforms write only into a folder that exists. */
  private shown(path: string): string {
    // The cut is at the last slash, which stays with the name: a.pdf in the first folder becomes
    // "<folder 1>/a.pdf". A file name that still held a slash would point to a folder never
    // created and throw, so the tests on odd names rely on this lookup.
    const folder = path.slice(0, path.lastIndexOf('/'));
    const index = this.folders.indexOf(folder);
    if (index < 0) throw new Error(`no folder for ${path}`);
    return `<folder ${index + 1}>${path.slice(folder.length)}`;
  }

  // As a platform does: the payload checked and decoded in pieces where the address is held.
  async writeInlineAddress(path: string, address: string): Promise<void> {
    const bounds = inlinePayloadBounds(address);
    if (!bounds) throw new Error('no payload');
    const body = base64Body(address, bounds);
    // A piece size of 4 makes payloads of a few symbols cross a piece boundary. Decoding ends
    // before the step is pushed, so a payload that fails here leaves no write in steps. Reading
    // the bytes as latin1 gives one character a byte, so 0xff can be compared as U+00FF.
    const bytes = [...base64Pieces(address, body, 4)].map((piece) => Buffer.from(piece, 'base64'));
    this.steps.push(`write ${this.shown(path)} ${Buffer.concat(bytes).toString('latin1')}`);
    if (this.writeError) throw this.writeError;
  }

  /**
   * The signals in the order the transfers started, kept so that a test can see which were
   * aborted.
   */
  readonly signals: AbortSignal[] = [];
  /** Whether a held transfer ends when its signal aborts, as the platforms' do. */
  honoursAbort = true;

  async download(
    url: string,
    path: string,
    limits: DownloadLimits,
    signal?: AbortSignal,
  ): Promise<void> {
    this.steps.push(`download ${url} ${this.shown(path)} ${JSON.stringify(limits)}`);
    if (signal) this.signals.push(signal);
    // This promise never resolves; it can only reject on abort. The race below therefore ends with
    // the held promise or the abort, whichever comes first, and at once when nothing is held. With
    // honoursAbort false the abort changes nothing and a held transfer stays held.
    const aborted = new Promise<void>((_, reject) => {
      if (this.honoursAbort) signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
    await Promise.race([this.heldDownload, aborted]);
    if (this.downloadError) throw this.downloadError;
  }

  async getAndroidApiLevel(): Promise<number | null> {
    this.steps.push('apiLevel');
    if (this.apiLevel instanceof Error) throw this.apiLevel;
    return this.apiLevel;
  }

  async save(options: {
    sourcePath: string;
    suggestedName: string;
    allowNonLocal: boolean;
  }): Promise<string | null> {
    // A source in a folder that was never created throws here, before the save is recorded.
    const source = this.shown(options.sourcePath);
    this.steps.push(`save ${source} ${options.suggestedName} ${options.allowNonLocal}`);
    if (this.saveAnswer instanceof Error) throw this.saveAnswer;
    return this.saveAnswer;
  }

  show(text: string, durationMs: number): void {
    this.steps.push(`message ${text} ${durationMs}`);
  }
}

function setup(change: (fakes: Fakes) => void = () => undefined) {
  const fakes = new Fakes();
  // The change runs before Downloads is built. That matters for permissions, whose object is
  // handed over once below: a test that wants another object must replace it here, while later
  // changes have to be made on the object itself. The other fakes are reached through the Fakes
  // object, so their methods and fields can also be swapped in mid-run.
  change(fakes);
  const overlay: boolean[] = [];
  const transfers: number[] = [];
  const page = {
    // A getter, so that a test which sets fakes.mounted to false during a download is noticed at
    // the next read.
    get isMounted() {
      return fakes.mounted;
    },
    // Both lists keep repeated values, so the tests also see how often the page was told.
    setDownloading: (isDownloading: boolean) => overlay.push(isDownloading),
    setTransfers: (count: number) => transfers.push(count),
  };
  const downloads = new Downloads(() => page, {
    fileSystem: fakes,
    deviceInfo: fakes,
    permissions: fakes.permissions,
    saveDialog: fakes,
    snackbar: fakes,
    log: fakes.log,
    now: () => NOW,
  });
  return { fakes, overlay, transfers, downloads };
}

/**
 * A timer callback runs after the pending promise callbacks. As the fakes answer with promises
 * alone, one round carries a download to its end or to the next held promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function downloadOnce(url: string, change: (fakes: Fakes) => void = () => undefined) {
  const result = setup(change);
  result.downloads.onDownloadStart(url);
  await settle();
  return result;
}

/**
 * Compared as text with what the fake prints, so the order of the keys counts as well as the
 * numbers: five redirects, 160 seconds to connect, ten idle minutes.
 */
const LIMITS = JSON.stringify({ maxRedirects: 5, connectTimeoutMs: 160000, idleTimeoutMs: 600000 });

describe('a download that succeeds', () => {
  it('decodes a data address after its first comma into a generated PDF name and saves it', async () => {
    // SGVsbG8= decodes to "Hello", and the text from the second comma on is dropped. The address
    // says image/png, yet the name ends in .pdf: the media type has no say in it.
    const { fakes, overlay } = await downloadOnce('data:image/png;base64,SGVsbG8=,rest');
    expect(fakes.steps).toEqual([
      `write ${F1}/file_${NOW}.pdf Hello`,
      'apiLevel',
      `save ${F1}/file_${NOW}.pdf file_${NOW}.pdf true`,
      'message ✅ File salvato in /Download 4000',
    ]);
    expect(overlay).toEqual([true, false]);
    expect(fakes.log.lines).toEqual([]);
  });

  // SGk without padding and SGk%3d, where %3d is an escaped equals sign, both give "Hi". Pz8-_w==
  // has "-" and "_" in place of "+" and "/" and gives the bytes 3f 3f 3e ff. An empty payload is
  // no error: it writes an empty file.
  it.each([
    ['unpadded', 'SGk', 'Hi'],
    ['URL-safe', 'Pz8-_w==', '??>\u00ff'],
    ['with percent-encoded padding', 'SGk%3d', 'Hi'],
    ['with mixed padding', 'QQ=%3D', 'A'],
    // A URL encoder escapes "+" and "/" as well as "=": here across the pieces of 4 symbols.
    ['with percent-encoded symbols', 'Pz8%2B%2F34%3D', '??>\u00ff~'],
    ['with lower-case escapes', 'Pz8%2b%2f34%3d', '??>\u00ff~'],
    ['with plain and escaped symbols', 'Pz8+%2F34=', '??>\u00ff~'],
    ['empty', '', ''],
  ])('writes a %s payload as the decoder takes it', async (_case, payload, written) => {
    const { fakes } = await downloadOnce(`data:application/pdf;base64,${payload}`);
    expect(fakes.steps[0]).toBe(`write ${F1}/file_${NOW}.pdf ${written}`);
    expect(fakes.log.lines).toEqual([]);
  });

  it('fetches an HTTP address natively, named by its last path segment without the query', async () => {
    const { fakes } = await downloadOnce('https://www.b.c/docs/report.pdf?id=7#top');
    // The transfer gets the address whole, query and fragment included; just the name is cut down
    // to report.pdf.
    expect(fakes.steps).toEqual([
      `download https://www.b.c/docs/report.pdf?id=7#top ${F1}/report.pdf ${LIMITS}`,
      'apiLevel',
      `save ${F1}/report.pdf report.pdf true`,
      'message ✅ File salvato in /Download 4000',
    ]);
  });

  // A name is decoded before it is judged: %2E%2E becomes "..", which would lead out of the
  // folder, so the generated name takes its place. "../../shared_prefs/x.xml" loses its slashes
  // and is left as the single name "....shared_prefsx.xml". A percent sign that starts no valid
  // escape stays as it is.
  it.each([
    ['a decoded name', 'https://www.b.c/estratto%20conto.pdf', 'estratto conto.pdf'],
    ['a dot segment', 'https://www.b.c/docs/%2E%2E', `file_${NOW}.pdf`],
    ['a lone dot', 'https://www.b.c/docs/.', `file_${NOW}.pdf`],
    ['encoded slashes', 'https://www.b.c/..%2F..%2Fshared_prefs%2Fx.xml', '....shared_prefsx.xml'],
    ['encoded backslashes', 'https://www.b.c/..%5C..%5Cx.pdf', '....x.pdf'],
    ['a NUL', 'https://www.b.c/x.pdf%00.html', 'x.pdf.html'],
    ['an empty last segment', 'https://www.b.c/docs/', `file_${NOW}.pdf`],
    ['a stray percent', 'https://www.b.c/100%.pdf', '100%.pdf'],
  ])('keeps the temporary path inside the directory: %s', async (_case, url, name) => {
    const { fakes } = await downloadOnce(url);
    expect(fakes.steps[0]).toBe(`download ${url} ${F1}/${name} ${LIMITS}`);
    expect(fakes.steps).toContain(`save ${F1}/${name} ${name} true`);
  });

  // Each would change how the dialog shows the name, or hide part of it.
  it.each<[string, number]>([
    ['LEFT-TO-RIGHT EMBEDDING', 0x202a],
    ['RIGHT-TO-LEFT EMBEDDING', 0x202b],
    ['POP DIRECTIONAL FORMATTING', 0x202c],
    ['LEFT-TO-RIGHT OVERRIDE', 0x202d],
    ['RIGHT-TO-LEFT OVERRIDE', 0x202e],
    ['LEFT-TO-RIGHT ISOLATE', 0x2066],
    ['RIGHT-TO-LEFT ISOLATE', 0x2067],
    ['FIRST STRONG ISOLATE', 0x2068],
    ['POP DIRECTIONAL ISOLATE', 0x2069],
    ['LEFT-TO-RIGHT MARK', 0x200e],
    ['RIGHT-TO-LEFT MARK', 0x200f],
    ['ARABIC LETTER MARK', 0x061c],
    ['ZERO WIDTH SPACE', 0x200b],
    ['ZERO WIDTH NO-BREAK SPACE', 0xfeff],
    ['SOFT HYPHEN', 0x00ad],
    ['a tag character', 0xe0041],
    ['a tab', 0x09],
    ['DELETE', 0x7f],
    ['a C1 control', 0x85],
  ])('takes %s out of the name', async (_case, codePoint) => {
    // The character goes between "invoice" and "fdp.exe". After a RIGHT-TO-LEFT OVERRIDE the rest
    // would be displayed backwards, as "invoiceexe.pdf", although the file is an .exe. It is
    // percent-encoded, so it must be taken out after decoding.
    const hidden = encodeURIComponent(String.fromCodePoint(codePoint));
    const { fakes } = await downloadOnce(`https://www.b.c/invoice${hidden}fdp.exe`);
    expect(fakes.steps).toContain(`save ${F1}/invoicefdp.exe invoicefdp.exe true`);
  });

  it('keeps letters of every script and symbols in the name', async () => {
    // The counterpart to the removals above. The emoji is a surrogate pair, as is the tag
    // character U+E0041, so dropping all surrogates would pass the test above and fail here.
    const name = 'Estratto è ü 中文 عربي 😀 (1).pdf';
    const { fakes } = await downloadOnce(`https://www.b.c/${encodeURIComponent(name)}`);
    expect(fakes.steps).toContain(`save ${F1}/${name} ${name} true`);
  });

  it('asks for the storage permission below API level 29, after the content exists', async () => {
    const { fakes } = await downloadOnce('https://www.b.c/a.pdf', (f) => (f.apiLevel = 28));
    expect(fakes.permissions.calls).toEqual(['request storage']);
    // The step cut off is the transfer, which comes before the API level is read. The permission
    // fake keeps its own list of calls, so the request does not appear among these steps.
    expect(fakes.steps.slice(1)).toEqual([
      'apiLevel',
      `save ${F1}/a.pdf a.pdf true`,
      'message ✅ File salvato in /Download 4000',
    ]);
  });

  // 29 is the first level that does not ask. The null row needs a check of its own, because null <
  // 29 is true in JavaScript.
  it.each([
    ['API level 29', 29],
    ['a platform without an Android API level', null],
  ])('does not ask for the storage permission on %s', async (_case, level) => {
    const { fakes } = await downloadOnce('https://www.b.c/a.pdf', (f) => (f.apiLevel = level));
    expect(fakes.permissions.calls).toEqual([]);
    expect(fakes.steps).toContain('message ✅ File salvato in /Download 4000');
  });
});

describe('a download that does not end saved', () => {
  it('says the user cancelled the dialog, and keeps the temporary file', async () => {
    const { fakes, overlay } = await downloadOnce('https://www.b.c/a.pdf', (f) => {
      f.saveAnswer = null;
    });
    // Cancelling is an answer and not a failure: the user gets a message, and nothing is logged as
    // an error.
    expect(fakes.steps.at(-1)).toBe("message ⚠️ Download annullato dall'utente 4000");
    expect(fakes.log.lines).toEqual([]);
    expect(overlay).toEqual([true, false]);
  });

  it('only logs a refused storage permission, and opens no dialog', async () => {
    const { fakes, overlay } = await downloadOnce('https://www.b.c/a.pdf', (f) => {
      f.apiLevel = 28;
      f.permissions = new FakeRuntimePermissions({}, { storage: 'blocked' });
    });
    // The transfer was done before the refusal; after it comes neither a save nor a message, so
    // the log line is the one trace of how the download ended.
    expect(fakes.steps.slice(1)).toEqual(['apiLevel']);
    expect(fakes.log.lines).toEqual(['Permesso negato']);
    expect(overlay).toEqual([true, false]);
  });

  // A row holds the case, the address, the change to the fakes, the failure text and the steps
  // left behind. An empty list means the failure came before any transfer or write was recorded.
  // Among the bad payloads, "Q" carries six bits and so no whole byte, "QQ=A" goes on after its
  // padding, and AAAA%2B leaves a fifth symbol over. QUJD%41 is refused although %41 stands for
  // "A", a valid symbol.
  it.each<[string, string, (fakes: Fakes) => void, string, string[]]>([
    [
      'an inline address without a comma',
      'blob:https://www.b.c/5e1f',
      () => undefined,
      "l'indirizzo non contiene una virgola",
      [],
    ],
    [
      'an HTTP address without a path',
      'https://www.b.c',
      () => undefined,
      "l'indirizzo non ha un percorso",
      [],
    ],
    [
      'an HTTP address whose path is a lone slash',
      'https://www.b.c/?file=a.pdf',
      () => undefined,
      "l'indirizzo non ha un percorso",
      [],
    ],
    [
      'an HTTP address the lenient reader cannot read',
      'https://www.b .c/a.pdf',
      () => undefined,
      "l'indirizzo non ha un percorso",
      [],
    ],
    ...[
      '@@@',
      'QQ=A',
      'Q',
      'AAAAA==',
      'AAAAA%3D%3D',
      'QUJD RA==',
      'QQ%3D%3DQQ',
      // Other escapes stay errors, as does an escape cut short.
      'QUJD%41',
      'QUJ%2',
      'QUJD%',
      'QQ%3DQQ',
      'AAAA%2B',
    ].map((payload): [string, string, (fakes: Fakes) => void, string, string[]] => [
      `bad Base64 (${payload})`,
      `data:application/pdf;base64,${payload}`,
      () => undefined,
      'il contenuto non è Base64 valido',
      [],
    ]),
    [
      'a folder that cannot be made',
      'https://www.b.c/a.pdf',
      (f) => (f.folderError = new Error('no space left')),
      'no space left',
      [],
    ],
    [
      'a failed write',
      'data:application/pdf;base64,QQ==',
      (f) => (f.writeError = new Error('disk full')),
      'disk full',
      [`write ${F1}/file_${NOW}.pdf A`],
    ],
    [
      'a server error',
      'https://www.b.c/a.pdf',
      (f) => (f.downloadError = new Error('HTTP 500')),
      'HTTP 500',
      [`download https://www.b.c/a.pdf ${F1}/a.pdf ${LIMITS}`],
    ],
    [
      'a transfer cut short',
      'https://www.b.c/a.pdf',
      (f) => (f.downloadError = new Error('unexpected end of stream')),
      'unexpected end of stream',
      [`download https://www.b.c/a.pdf ${F1}/a.pdf ${LIMITS}`],
    ],
    [
      'a failed device read',
      'data:,QQ==',
      (f) => (f.apiLevel = new Error('no device')),
      'no device',
      [`write ${F1}/file_${NOW}.pdf A`, 'apiLevel'],
    ],
    [
      'a dialog error',
      'data:,QQ==',
      (f) => (f.saveAnswer = new Error('no activity')),
      'no activity',
      [
        `write ${F1}/file_${NOW}.pdf A`,
        'apiLevel',
        `save ${F1}/file_${NOW}.pdf file_${NOW}.pdf true`,
      ],
    ],
  ])('reports %s and offers nothing for saving', async (_case, url, change, text, steps) => {
    const { fakes, overlay } = await downloadOnce(url, change);
    // The message and the log line carry the same text. The rows with "data:,QQ==" show that an
    // address which names neither a media type nor an encoding is still read as Base64: QQ== is
    // written as "A".
    expect(fakes.steps).toEqual([...steps, `message Errore nel download: ${text} 4000`]);
    expect(fakes.log.lines).toEqual([`❌ Errore: ${text}`]);
    expect(overlay).toEqual([true, false]);
  });

  it('still hides the overlay when the failure message cannot be shown', async () => {
    const { fakes, overlay } = await downloadOnce('blob:x', (f) => {
      // The first failure is logged before its message is tried, and the failing message then gets
      // a log line of its own. The overlay must be taken down all the same, or it would stay over
      // the page.
      f.show = () => {
        throw new Error('no snackbar');
      };
    });
    expect(overlay).toEqual([true, false]);
    expect(fakes.log.lines).toEqual([
      "❌ Errore: l'indirizzo non contiene una virgola",
      '❌ Errore: no snackbar',
    ]);
  });

  it('stops silently once the page has gone, before the dialog', async () => {
    const { fakes, downloads, overlay } = setup();
    const held = deferred<void>();
    fakes.heldDownload = held.promise;
    downloads.onDownloadStart('https://www.b.c/a.pdf');
    await settle();
    fakes.mounted = false;
    // The transfer itself succeeds, but with the page gone the run ends there, before even the API
    // level is read. The overlay is still reported as hidden.
    held.resolve();
    await settle();
    expect(fakes.steps).toEqual([`download https://www.b.c/a.pdf ${F1}/a.pdf ${LIMITS}`]);
    expect(overlay).toEqual([true, false]);
  });
});

describe('each download in a folder of its own', () => {
  it('gives nine data downloads of one moment nine files for nine dialogs, each with the same name', async () => {
    const { fakes, downloads } = setup();
    // All nine start in one go under the same fixed clock, so the generated name is the same nine
    // times and just the folders keep the files apart.
    for (let n = 1; n <= 9; n++) downloads.onDownloadStart(`data:,${btoa(`statement ${n}`)}`);
    await settle();
    const nine = Array.from({ length: 9 }, (_, i) => i + 1);
    expect(new Set(fakes.folders).size).toBe(9);
    expect(fakes.steps.filter((step) => step.startsWith('write '))).toEqual(
      nine.map((n) => `write <folder ${n}>/file_${NOW}.pdf statement ${n}`),
    );
    expect(fakes.steps.filter((step) => step.startsWith('save '))).toEqual(
      nine.map((n) => `save <folder ${n}>/file_${NOW}.pdf file_${NOW}.pdf true`),
    );
  });

  it('keeps a file that waits in the dialog apart from a later download of the same name', async () => {
    const { fakes, downloads } = setup();
    const dialog = deferred<string | null>();
    // Records the raw path, since this test compares with the true folder paths. The dialog is
    // never answered, so the first file is still waiting when the second download writes its own.
    // In a shared folder the file from the other host would replace the one about to be saved.
    fakes.save = async ({ sourcePath }) => {
      fakes.steps.push(`save ${sourcePath}`);
      return dialog.promise;
    };
    downloads.onDownloadStart('https://www.b.c/estratto.pdf');
    await settle();
    downloads.onDownloadStart('https://ads.foreign.test/estratto.pdf');
    await settle();
    const [site, other] = fakes.folders;
    expect(fakes.steps.filter((step) => step.startsWith('save '))).toEqual([
      `save ${site}/estratto.pdf`,
      `save ${other}/estratto.pdf`,
    ]);
    expect(site).not.toBe(other);
  });

  // Each downloadOnce builds a new Downloads with the same clock value. A counter that starts anew
  // with the object, or the time alone, would give the same folder twice.
  it('never gives a new home page the folder of an earlier one', async () => {
    const first = await downloadOnce('https://www.b.c/a.pdf');
    const second = await downloadOnce('https://www.b.c/a.pdf');
    expect(first.fakes.folders).toHaveLength(1);
    expect(second.fakes.folders).toHaveLength(1);
    expect(second.fakes.folders[0]).not.toBe(first.fakes.folders[0]);
  });
});

it('keeps the overlay while any of two overlapping downloads still runs', async () => {
  const { fakes, downloads, overlay } = setup();
  const first = deferred<void>();
  fakes.heldDownload = first.promise;
  downloads.onDownloadStart('https://www.b.c/slow.pdf');
  await settle();
  // The slow transfer already waits on its own promise, so clearing the field frees just the next
  // download.
  fakes.heldDownload = null;
  downloads.onDownloadStart('https://www.b.c/fast.pdf');
  await settle();
  // Each start reports true again. The end of the fast download reports nothing, because the slow
  // one still runs; the last one to end reports false.
  expect(overlay).toEqual([true, true]);

  first.resolve();
  await settle();
  expect(overlay).toEqual([true, true, false]);
  expect(fakes.steps.filter((step) => step.startsWith('message'))).toHaveLength(2);
});

describe('the overlay\'s "Annulla"', () => {
  const CANCELLED = "message ⚠️ Download annullato dall'utente 4000";

  /** Starts downloads whose transfers hold until the test lets them go. */
  async function transferring(urls: string[], change: (fakes: Fakes) => void = () => undefined) {
    const result = setup(change);
    const held = deferred<void>();
    result.fakes.heldDownload = held.promise;
    for (const url of urls) result.downloads.onDownloadStart(url);
    // After this each transfer has recorded its step and handed over its signal, so a cancel meets
    // it in mid-run.
    await settle();
    return { ...result, held };
  }

  it('counts the transfers under way for the button, none once the dialog waits', async () => {
    const { fakes, downloads, transfers } = setup();
    const first = deferred<void>();
    const dialog = deferred<string | null>();
    fakes.save = async () => dialog.promise;
    fakes.heldDownload = first.promise;
    downloads.onDownloadStart('https://www.b.c/a.pdf');
    downloads.onDownloadStart('https://www.b.c/b.pdf');
    // An inline address is written without a transfer, so three starts bring the count to 2 and
    // not 3.
    downloads.onDownloadStart('data:,QQ==');
    await settle();
    expect(transfers).toEqual([1, 2]);

    first.resolve();
    await settle();
    // Both wait for the dialog now: nothing left for "Annulla" to stop.
    expect(transfers).toEqual([1, 2, 1, 0]);
    dialog.resolve(null);
    await settle();
    // The count fell to 0 when the transfers ended, so the closing dialogs must not lower it
    // again.
    expect(transfers).toEqual([1, 2, 1, 0]);
  });

  it('counts no transfer once "Annulla" has stopped them', async () => {
    const { downloads, transfers } = await transferring([
      'https://www.b.c/a.pdf',
      'https://www.b.c/b.pdf',
    ]);
    downloads.cancelTransfers();
    await settle();
    // Cancelling goes from 2 straight to 0, where transfers that end by themselves pass through 1.
    // The stopped ones must not be counted down a second time as they finish.
    expect(transfers).toEqual([1, 2, 0]);
  });

  it('stops every running transfer, says so once and logs each address', async () => {
    const { fakes, downloads, overlay } = await transferring([
      'https://www.b.c/slow.pdf',
      'https://www.b.c/slower.pdf',
    ]);
    downloads.cancelTransfers();
    await settle();
    expect(fakes.signals.map((signal) => signal.aborted)).toEqual([true, true]);
    // Two stopped transfers give one message but a log line each. Both also reject with "aborted",
    // which must not turn into an error message or a further log line.
    expect(fakes.steps.filter((step) => !step.startsWith('download'))).toEqual([CANCELLED]);
    expect(fakes.log.lines).toEqual([
      'Download annullato: https://www.b.c/slow.pdf',
      'Download annullato: https://www.b.c/slower.pdf',
    ]);
    expect(overlay).toEqual([true, true, false]);
  });

  it('ends the wait even when the platform does not give up the transfer', async () => {
    const { fakes, downloads, overlay } = await transferring(['https://www.b.c/a.pdf'], (f) => {
      // The held promise is never resolved here, so the overlay can go down only if Downloads
      // itself stops waiting for the transfer.
      f.honoursAbort = false;
    });
    downloads.cancelTransfers();
    await settle();
    expect(overlay).toEqual([true, false]);
    expect(fakes.steps).not.toContain(`save ${F1}/a.pdf a.pdf true`);
  });

  it('leaves a download that waits for the save dialog to the dialog', async () => {
    const { fakes, downloads, overlay } = setup();
    const dialog = deferred<string | null>();
    fakes.save = async () => {
      fakes.steps.push('save');
      return dialog.promise;
    };
    downloads.onDownloadStart('https://www.b.c/a.pdf');
    await settle();
    // The transfer is over and the dialog is open, so there is nothing to stop: no cancel message
    // appears, and the answer given next still counts as a save.
    downloads.cancelTransfers();
    dialog.resolve('content://downloads/document/8');
    await settle();
    expect(fakes.steps.slice(1)).toEqual([
      'apiLevel',
      'save',
      'message ✅ File salvato in /Download 4000',
    ]);
    expect(fakes.log.lines).toEqual([]);
    expect(overlay).toEqual([true, false]);
  });

  it('stops only the transfer when another download waits for the storage permission', async () => {
    const { fakes, downloads, overlay } = setup((f) => (f.apiLevel = 28));
    const permission = deferred<'granted'>();
    // Replaces the method on the object that Downloads already holds; a new permissions object
    // would go unnoticed at this point.
    fakes.permissions.request = async () => permission.promise;
    // Being inline, this download reaches the permission prompt without a transfer, so the cancel
    // below finds the second one alone.
    downloads.onDownloadStart('data:,QQ==');
    await settle();
    const held = deferred<void>();
    fakes.heldDownload = held.promise;
    downloads.onDownloadStart('https://www.b.c/a.pdf');
    await settle();

    downloads.cancelTransfers();
    await settle();
    expect(fakes.log.lines).toEqual(['Download annullato: https://www.b.c/a.pdf']);
    // No false yet: the first download still waits for its permission, and the overlay stays up
    // until that one has ended too.
    expect(overlay).toEqual([true, true]);
    permission.resolve('granted');
    await settle();
    expect(fakes.steps.filter((step) => step.startsWith('message'))).toEqual([
      CANCELLED,
      'message ✅ File salvato in /Download 4000',
    ]);
    expect(overlay).toEqual([true, true, false]);
  });

  it('still stops the transfer and hides the overlay when the message cannot be shown', async () => {
    const { fakes, downloads, overlay } = await transferring(['https://www.b.c/a.pdf']);
    fakes.show = () => {
      throw new Error('no snackbar');
    };
    // The call is direct and not behind a promise, so an error from the snackbar would reach the
    // caller unless it is caught. The log order below shows that the address is logged before the
    // failed message.
    expect(() => downloads.cancelTransfers()).not.toThrow();
    await settle();
    expect(fakes.signals[0]?.aborted).toBe(true);
    expect(overlay).toEqual([true, false]);
    expect(fakes.log.lines).toEqual([
      'Download annullato: https://www.b.c/a.pdf',
      '❌ Errore: no snackbar',
    ]);
  });

  it('does nothing once the transfers have ended, and shows nothing after the page has gone', async () => {
    const idle = setup();
    idle.downloads.cancelTransfers();
    expect(idle.fakes.steps).toEqual([]);
    expect(idle.fakes.log.lines).toEqual([]);

    // With the page gone the transfer is still aborted and logged; just the message is left out.
    const { fakes, downloads } = await transferring(['https://www.b.c/a.pdf']);
    fakes.mounted = false;
    downloads.cancelTransfers();
    await settle();
    expect(fakes.signals[0]?.aborted).toBe(true);
    expect(fakes.steps.filter((step) => step.startsWith('message'))).toEqual([]);
    expect(fakes.log.lines).toEqual(['Download annullato: https://www.b.c/a.pdf']);
  });
});

describe('a download whose page goes away', () => {
  // Hides the global URL class inside this block, so no address can be parsed with it here.
  const URL = 'https://www.b.c/a.pdf';
  const DOWNLOAD = `download ${URL} ${F1}/a.pdf ${LIMITS}`;

  // Each change replaces one method and clears mounted inside it, so the page goes away exactly
  // while that step is being awaited. The list holds the steps that may still be recorded. The
  // prompt row needs level 28, as no prompt would come at the default 34. In the dialog row the
  // save succeeds, and still no message follows.
  it.each<[string, (fakes: Fakes) => void, string[]]>([
    [
      'while the temporary directory is looked up: no transfer starts',
      (f) => {
        f.getTemporaryDirectory = async () => {
          f.mounted = false;
          return TMP;
        };
      },
      [],
    ],
    [
      'during the storage permission prompt: no save dialog',
      (f) => {
        f.apiLevel = 28;
        f.permissions.request = async () => {
          f.mounted = false;
          return 'granted';
        };
      },
      [DOWNLOAD, 'apiLevel'],
    ],
    [
      'during the save dialog: no message',
      (f) => {
        f.save = async () => {
          f.steps.push('save');
          f.mounted = false;
          return 'content://downloads/document/9';
        };
      },
      [DOWNLOAD, 'apiLevel', 'save'],
    ],
    [
      'during a transfer that fails: the failure is only logged',
      (f) => {
        f.download = async () => {
          f.steps.push('download');
          f.mounted = false;
          throw new Error('HTTP 500');
        };
      },
      ['download'],
    ],
  ])('%s', async (_case, change, steps) => {
    const { fakes, overlay } = await downloadOnce(URL, change);
    expect(fakes.steps).toEqual(steps);
    expect(overlay).toEqual([true, false]);
    // The filter takes out the line the failing transfer logs, so this checks that no row logs
    // anything else; it does not demand that line.
    expect(fakes.log.lines.filter((line) => line !== '❌ Errore: HTTP 500')).toEqual([]);
  });
});
