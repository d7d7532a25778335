// The shell's download path: the core's image download over the desktop host's HTTP client and file
// writer, with a save dialog that is cancelled so only the transfer into the temporary file is timed.
import { ImageSaver } from '@morvane/shell-core';
import { NodeHttpClient } from '../../hosts/desktop/src/adapters/http-client.js';
import { NodeFileWriter } from '../../hosts/desktop/src/adapters/file-writer.js';
import { RunTemporaryDirectory } from '../../hosts/desktop/src/adapters/temporary-directory.js';
import { FolderSaveDialog } from '../../hosts/desktop/src/adapters/save-file-dialog.js';
import { reportTransfer, transferArguments } from './download-report.js';

const FILE_NAME = 'shell-download.bin';
const { url, warmupUrl, directory } = transferArguments();
const failures: string[] = [];
const saver = new ImageSaver({
  http: new NodeHttpClient(),
  temporaryDirectory: new RunTemporaryDirectory(directory),
  files: new NodeFileWriter(),
  saveDialog: new FolderSaveDialog(null),
  log: { record: (name, text) => failures.push(`${name}: ${text}`), console: () => undefined },
});
const report = {
  language: () => '',
  showSnackBar: (snackBar: { text: string }) => failures.push(snackBar.text),
};

async function download(address: string): Promise<void> {
  await saver.downloadAndSaveImage(address, FILE_NAME, report);
  if (failures.length > 0) throw new Error(`the download failed: ${failures.join('\n')}`);
}

await download(warmupUrl);
await reportTransfer('shell-download', `${directory}/${FILE_NAME}`, () => download(url));
