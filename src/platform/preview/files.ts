import type { DownloadLimits, FileSystem, SaveDialog } from '../ports';
import { InvalidInlinePayloadError } from '../inlinePayload';
import { hostChannel, type HostChannel } from './hostChannel';

const INVALID_PAYLOAD_MESSAGE = new InvalidInlinePayloadError().message;

type Channel = Pick<HostChannel, 'call'>;

/** The temporary directory and the downloads on the host's disk; bodies never pass the page. */
export function previewFileSystem(channel: Channel = hostChannel) {
  return {
    getTemporaryDirectory: () => channel.call('files.temporaryDirectory', null),
    async createFolder(path: string): Promise<void> {
      await channel.call('files.createFolder', { path });
    },
    // The address may be the host's stand-in for one it holds; the host decodes either.
    async writeInlineAddress(path: string, address: string): Promise<void> {
      try {
        await channel.call('files.writeInlineAddress', { path, address });
      } catch (error) {
        if (error instanceof Error && error.message === INVALID_PAYLOAD_MESSAGE) {
          throw new InvalidInlinePayloadError();
        }
        throw error;
      }
    },
    // A cancel reaches the host by the call's id; the host stops the transfer and removes its file.
    async download(
      url: string,
      path: string,
      limits: DownloadLimits,
      signal?: AbortSignal,
    ): Promise<void> {
      await channel.call('files.download', { url, path, ...limits }, signal);
    },
  } satisfies FileSystem;
}

/**
 * The save dialog of the preview: `askSave` shows the choice (true is "save"); saving copies the
 * file into the downloads folder that the host prints at start.
 */
export function previewSaveDialog(
  askSave: (suggestedName: string) => Promise<boolean>,
  channel: Channel = hostChannel,
) {
  return {
    async save(options: {
      sourcePath: string;
      suggestedName: string;
      allowNonLocal: boolean;
    }): Promise<string | null> {
      if (!(await askSave(options.suggestedName))) return null;
      return channel.call('files.saveToDownloads', {
        sourcePath: options.sourcePath,
        suggestedName: options.suggestedName,
      });
    },
  } satisfies SaveDialog;
}
