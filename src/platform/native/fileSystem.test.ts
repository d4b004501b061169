import { Directory } from 'expo-file-system';

import { writeBase64Range } from '../../../modules/webview-extras';
import { InvalidInlinePayloadError } from '../inlinePayload';
import { expoFileSystem } from './fileSystem';

jest.mock('../../../modules/webview-extras', () => ({
  downloadToFile: jest.fn(),
  writeBase64Range: jest.fn(async () => undefined),
}));

const native = jest.mocked(writeBase64Range);

// Earlier calls would break both `calls[0]` and the check that nothing was called.
beforeEach(() => native.mockClear());

describe('writeInlineAddress', () => {
  // In the first row the comma is at index 27, so the payload starts at 28; its 8 characters end
  // at 36, and dropping one "=" gives 35.
  it.each([
    ['a padded payload', 'data:application/pdf;base64,SGVsbG8=', 28, 35],
    ['a payload before a second comma', 'data:,SGk%3D,rest', 6, 9],
    ['an empty payload', 'data:,', 6, 6],
  ])(
    'hands the module %s whole, with the range of its Base64 text',
    async (_case, address, start, end) => {
      await expoFileSystem.writeInlineAddress('/cache/file_1.pdf', address);
      expect(native).toHaveBeenCalledWith(address, start, end, '/cache/file_1.pdf');
      // The very text the page gave: nothing was copied out of it on the way.
      expect(native.mock.calls[0]?.[0]).toBe(address);
    },
  );

  // "QUJDR" leaves a remainder of 1 when divided by 4, which no Base64 text has; in the last row
  // only the final "==" is stripped, so the inner one is refused.
  it.each([
    ['a character outside Base64', 'data:,QUJD!A=='],
    ['one character too many', 'data:,QUJDR'],
    ['padding in the middle', 'data:,QQ==QQ=='],
  ])('refuses %s before the module writes anything', async (_case, address) => {
    await expect(expoFileSystem.writeInlineAddress('/cache/f.pdf', address)).rejects.toBeInstanceOf(
      InvalidInlinePayloadError,
    );
    expect(native).not.toHaveBeenCalled();
  });
});

describe('createFolder', () => {
  it('asks the library for a new folder at the file address, not one that may be there', async () => {
    const create = jest.spyOn(Directory.prototype, 'create').mockImplementation(() => undefined);
    await expoFileSystem.createFolder('/data/cache/download-1-1');
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]).toEqual([]);
    expect((create.mock.contexts[0] as Directory).uri).toBe('file:///data/cache/download-1-1');
    create.mockRestore();
  });
});
