import type { DownloadLimits, FileSystem, SaveDialog } from '../ports';
import { hostChannel, type HostChannel } from './hostChannel';

type Channel = Pick<HostChannel, 'call'>;

/** The temporary directory and the downloads on the host's disk; bodies never pass the page. */
export function previewFileSystem(channel: Channel = hostChannel) {
  return {
    getTemporaryDirectory: () => channel.call('files.temporaryDirectory', null),
    async writeBase64(path: string, base64: string): Promise<void> {
      await channel.call('files.writeBase64', { path, base64 });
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
