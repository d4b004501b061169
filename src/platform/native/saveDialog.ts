import { errorCodes, isErrorWithCode, saveDocuments } from '@react-native-documents/picker';

import type { SaveDialog } from '../ports';
import { fileAt } from './fileSystem';

// Android's create-document dialog needs a media type, and has none for a file address.
const MEDIA_TYPES: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['txt', 'text/plain'],
  ['csv', 'text/csv'],
  ['html', 'text/html'],
  ['json', 'application/json'],
  ['xml', 'application/xml'],
  ['zip', 'application/zip'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
]);

export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MEDIA_TYPES.get(extension) ?? 'application/octet-stream';
}

// The library keeps one dialog at a time and refuses a second: overlapping downloads queue.
let lastDialog: Promise<unknown> = Promise.resolve();

async function openSaveDialog(sourcePath: string, suggestedName: string): Promise<string | null> {
  try {
    const [saved] = await saveDocuments({
      sourceUris: [fileAt(sourcePath).uri],
      fileName: suggestedName,
      mimeType: mediaTypeOf(suggestedName),
      // iOS moves the source by default; the temporary file stays.
      copy: true,
    });
    if (saved.error) throw new Error(saved.error);
    return saved.uri;
  } catch (error) {
    if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) return null;
    throw error;
  }
}

/**
 * The system's save dialog (Android's create-document picker, iOS's export picker). Both offer
 * every place the user has, cloud ones included, so `allowNonLocal` is always met.
 */
export const documentPickerSaveDialog = {
  save(options: {
    sourcePath: string;
    suggestedName: string;
    allowNonLocal: boolean;
  }): Promise<string | null> {
    const next = lastDialog.then(
      () => openSaveDialog(options.sourcePath, options.suggestedName),
      () => openSaveDialog(options.sourcePath, options.suggestedName),
    );
    lastDialog = next.catch(() => undefined);
    return next;
  },
} satisfies SaveDialog;
