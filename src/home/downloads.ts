import type {
  DebugLog,
  DeviceInfo,
  DownloadLimits,
  FileSystem,
  RuntimePermissions,
  SaveDialog,
  Snackbar,
} from '../platform/ports';
import { InvalidInlinePayloadError, inlinePayloadBounds } from '../platform/inlinePayload';
import { parseUrl } from '../services/lenientUrl';
import { downloadTexts } from './texts';
import { addressForLog } from '../addressForLog';
import { errorText } from '../errorText';

export const DOWNLOAD_LIMITS: DownloadLimits = {
  maxRedirects: 5,
  connectTimeoutMs: 160_000,
  idleTimeoutMs: 600_000,
};

export const MESSAGE_DURATION_MS = 4_000;

/** Below this Android API level, saving needs the storage permission. */
const SCOPED_STORAGE_API_LEVEL = 29;

/** What the downloads need of the home page. */
export interface DownloadPage {
  readonly isMounted: boolean;
  setDownloading(isDownloading: boolean): void;
  /** How many HTTP transfers run now: the overlay's "Annulla" can stop only those. */
  setTransfers(count: number): void;
}

export interface DownloadPorts {
  fileSystem: FileSystem;
  deviceInfo: DeviceInfo;
  permissions: RuntimePermissions;
  saveDialog: SaveDialog;
  snackbar: Snackbar;
  log: DebugLog;
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
}

/**
 * Turns a download started by a page into a file the user keeps: the content goes to the app's
 * temporary directory, then the save dialog decides where it ends up. Nothing of the content
 * passes through JavaScript: the native side fetches or decodes it.
 */
export class Downloads {
  private running = 0;
  /** The transfers still under way, each with its address. */
  private readonly transfers = new Map<AbortController, string>();

  constructor(
    private readonly page: () => DownloadPage,
    private readonly ports: DownloadPorts,
  ) {}

  /** The web view's download-start callback; the web view does not wait for it. */
  onDownloadStart(url: string): void {
    void this.run(url);
  }

  /**
   * The overlay's "Annulla": stops every transfer still under way (the overlay is one for all of
   * them). A download already past its transfer is left to the prompt or dialog it waits for.
   */
  cancelTransfers(): void {
    if (this.transfers.size === 0) return;
    for (const [transfer, url] of this.transfers) {
      this.ports.log.log(downloadTexts.cancelledLogPrefix + addressForLog(url));
      transfer.abort();
    }
    this.transfers.clear();
    this.page().setTransfers(0);
    if (!this.page().isMounted) return;
    try {
      this.show(downloadTexts.cancelled);
    } catch (error) {
      this.ports.log.log(downloadTexts.logErrorPrefix + errorText(error));
    }
  }

  private async run(url: string): Promise<void> {
    // One overlay for every download that runs: it goes when the last one ends.
    this.running += 1;
    this.page().setDownloading(true);
    try {
      await this.download(url);
    } catch (error) {
      if (!(error instanceof TransferCancelled)) this.reportFailure(errorText(error));
    } finally {
      this.running -= 1;
      if (this.running === 0) this.page().setDownloading(false);
    }
  }

  private async download(url: string): Promise<void> {
    const { fileSystem, permissions, saveDialog } = this.ports;
    const isHttp = url.startsWith('http');
    const now = this.ports.now();
    const generatedName = `file_${now}.pdf`;
    const fileName = isHttp ? (fileNameOfHttpAddress(url) ?? generatedName) : generatedName;
    const directory = await fileSystem.getTemporaryDirectory();
    if (!this.page().isMounted) return;
    // A folder of its own: no other download, of this page or another, writes where this file
    // waits for the save dialog, whatever its name.
    const folder = `${directory}/${ownFolderName(now)}`;
    await fileSystem.createFolder(folder);
    const path = `${folder}/${fileName}`;
    if (isHttp) await this.transfer(url, path);
    else await writeInline(fileSystem, path, url);
    if (!this.page().isMounted) return;

    const apiLevel = await this.ports.deviceInfo.getAndroidApiLevel();
    if (apiLevel !== null && apiLevel < SCOPED_STORAGE_API_LEVEL) {
      const status = await permissions.request('storage');
      if (status !== 'granted') {
        this.ports.log.log(downloadTexts.permissionDenied);
        return;
      }
    }
    if (!this.page().isMounted) return;

    const saved = await saveDialog.save({
      sourcePath: path,
      suggestedName: fileName,
      allowNonLocal: true,
    });
    if (!this.page().isMounted) return;
    this.show(saved === null ? downloadTexts.cancelled : downloadTexts.saved);
  }

  /**
   * The HTTP transfer, cancellable from the overlay. The cancel ends the wait at once; removing
   * what was written is the file system's part, which may finish a moment later.
   */
  private async transfer(url: string, path: string): Promise<void> {
    const transfer = new AbortController();
    this.transfers.set(transfer, url);
    this.page().setTransfers(this.transfers.size);
    const cancelled = new Promise<never>((_, reject) =>
      transfer.signal.addEventListener('abort', () => reject(new TransferCancelled()), {
        once: true,
      }),
    );
    try {
      const download = this.ports.fileSystem.download(url, path, DOWNLOAD_LIMITS, transfer.signal);
      // The platform's own rejection after the cancel is expected; it must not go unhandled.
      download.catch(() => {});
      await Promise.race([download, cancelled]);
    } finally {
      // Already gone when "Annulla" stopped it.
      if (this.transfers.delete(transfer)) this.page().setTransfers(this.transfers.size);
    }
  }

  private reportFailure(text: string): void {
    this.ports.log.log(downloadTexts.logErrorPrefix + text);
    if (!this.page().isMounted) return;
    try {
      this.show(downloadTexts.failedPrefix + text);
    } catch (error) {
      this.ports.log.log(downloadTexts.logErrorPrefix + errorText(error));
    }
  }

  private show(text: string): void {
    this.ports.snackbar.show(text, MESSAGE_DURATION_MS);
  }
}

let foldersNamed = 0;

/** Unique in the process by its count, and across processes by the time. */
function ownFolderName(now: number): string {
  foldersNamed += 1;
  return `download-${now}-${foldersNamed}`;
}

/** The user stopped the transfer; the overlay's button has already said so. */
class TransferCancelled extends Error {}

// Separators, and every control and format character: bidirectional controls (U+202E shows
// "invoice\u202Efdp.exe" as "invoiceexe.pdf"), zero-width characters, NUL and the rest of C0/C1.
const NOT_IN_FILE_NAMES = /[/\\\p{Cc}\p{Cf}]/gu;

/**
 * The last segment of the address's path, decoded. It is outside input that becomes part of a
 * file path and of what the save dialog shows: separators, control and format characters and
 * dot segments go; null when nothing is left.
 */
function fileNameOfHttpAddress(url: string): string | null {
  const path = parseUrl(url)?.path ?? '';
  if (path === '' || path === '/') throw new Error(downloadTexts.noPathSegment);
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const name = decodeSegment(segment).replace(NOT_IN_FILE_NAMES, '');
  return name === '' || name === '.' || name === '..' ? null : name;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" is kept as written, as a lenient decoder does.
    return segment;
  }
}

/**
 * The payload (between the first and the second comma) is decoded by the platform, which holds
 * the address: the app hands it over whole and never copies it.
 */
async function writeInline(fileSystem: FileSystem, path: string, url: string): Promise<void> {
  if (inlinePayloadBounds(url) === undefined) throw new Error(downloadTexts.noComma);
  try {
    await fileSystem.writeInlineAddress(path, url);
  } catch (error) {
    if (error instanceof InvalidInlinePayloadError) throw new Error(downloadTexts.badBase64);
    throw error;
  }
}
