/*
 * Tests the save dialog with the picker's save call mocked: what it is given, how its outcomes are
 * translated, and that overlapping saves wait for each other. The last two tables cover the media
 * type chosen from a file name and the conversion between paths and file addresses.
 */
import { errorCodes, saveDocuments } from '@react-native-documents/picker';

import { deferred } from '../../test-support/homeFakes';
import { fileAt, pathOf } from './fileSystem';
import { documentPickerSaveDialog, mediaTypeOf } from './saveDialog';

// Only the save call is replaced; the real error codes and the real error check stay, since the
// code under test uses them to recognise a cancel.
jest.mock('@react-native-documents/picker', () => ({
  ...jest.requireActual('@react-native-documents/picker'),
  saveDocuments: jest.fn(),
}));

const save = jest.mocked(saveDocuments);
const saved = (uri: string, error: string | null = null) => [{ uri, name: 'x', error }] as const;

// A reset also drops unused one-time answers, which would otherwise leak into the next test.
beforeEach(() => save.mockReset());

it('hands the picker the file address, the name, a media type, and keeps the source', async () => {
  save.mockResolvedValueOnce([...saved('content://downloads/7')] as never);
  await expect(
    documentPickerSaveDialog.save({
      sourcePath: '/cache/estratto conto #3.pdf',
      suggestedName: 'estratto conto #3.pdf',
      allowNonLocal: true,
    }),
  ).resolves.toBe('content://downloads/7');
  expect(save).toHaveBeenCalledWith({
    sourceUris: ['file:///cache/estratto%20conto%20%233.pdf'],
    fileName: 'estratto conto #3.pdf',
    mimeType: 'application/pdf',
    copy: true,
  });
});

it('answers null when the user cancels, and fails on any other error', async () => {
  const options = { sourcePath: '/cache/a.pdf', suggestedName: 'a.pdf', allowNonLocal: true };
  save.mockRejectedValueOnce(
    Object.assign(new Error('cancelled'), { code: errorCodes.OPERATION_CANCELED }),
  );
  await expect(documentPickerSaveDialog.save(options)).resolves.toBeNull();

  // The picker can also report a failure inside a resolved result; that must reject too, not
  // answer the address.
  save.mockResolvedValueOnce([...saved('content://x', 'write failed')] as never);
  await expect(documentPickerSaveDialog.save(options)).rejects.toThrow('write failed');
});

it('opens a second dialog only once the first has closed', async () => {
  const first = deferred<never>();
  save.mockReturnValueOnce(first.promise).mockResolvedValueOnce([...saved('b')] as never);
  const options = (name: string) => ({
    sourcePath: `/c/${name}`,
    suggestedName: name,
    allowNonLocal: true,
  });
  const a = documentPickerSaveDialog.save(options('a.pdf'));
  const b = documentPickerSaveDialog.save(options('b.pdf'));
  // The dialogs open from promise callbacks, so a timer turn gives both the chance to run. One
  // call afterwards means the second is waiting, not merely late.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(save).toHaveBeenCalledTimes(1);

  // The first dialog fails rather than closes normally, which shows that a failure reaches its own
  // caller without blocking the queue.
  first.reject(new Error('no activity'));
  await expect(a).rejects.toThrow('no activity');
  await expect(b).resolves.toBe('b');
});

// The extension is matched without regard to case and starts at the last dot, so `archive.tar.gz`
// is looked up as `gz`, which has no entry and gets the general type.
it.each([
  ['report.PDF', 'application/pdf'],
  ['photo.jpeg', 'image/jpeg'],
  ['archive.tar.gz', 'application/octet-stream'],
  ['noextension', 'application/octet-stream'],
])('gives %s the media type %s', (name, type) => {
  expect(mediaTypeOf(name)).toBe(type);
});

// `100%.pdf` matters because a percent sign left unescaped would break or change the path when
// decoded.
it.each(['/cache/a b.pdf', '/cache/100%.pdf', '/cache/a#b?.pdf', '/cache/è.pdf'])(
  'turns the path %s into a file address and back unchanged',
  (path) => {
    expect(pathOf(fileAt(path).uri)).toBe(path);
  },
);
