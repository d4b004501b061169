import type { FileSystem, SaveDialog } from '../ports';

// Until the preview host serves files, a download in the preview ends on the failure path.
const unavailable = () => Promise.reject(new Error('file non disponibili in questa anteprima'));

export const unavailableFileSystem = {
  getTemporaryDirectory: unavailable,
  writeBase64: unavailable,
  download: unavailable,
} satisfies FileSystem;

export const unavailableSaveDialog = {
  save: unavailable,
} satisfies SaveDialog;
