import type { DiagnosticLog } from '../platform/diagnostic-log.ts';
import type { FileWriter, SaveFileDialog, TemporaryDirectoryProvider } from '../platform/files.ts';
import type { HttpClient } from '../platform/http-client.ts';
import type { JsonValue } from '../platform/json.ts';
import type { PageHandler } from '../platform/page-handler.ts';
import type { SnackBar } from '../platform/ui-toolkit.ts';
import { isHttpAddress, normalUriText, parseUri } from '../common/uri-text.ts';
import { failureRecordText, runDetached } from '../common/failure.ts';
import { reduceFileName } from './file-name.ts';
import { saveFileRequest } from './save-file-request.ts';
import { requireArguments } from './handler-arguments.ts';
import { KeyedTurns } from './keyed-turns.ts';
import { textLanguage } from '../common/page-language.ts';
import { notTheImage } from './image-answer.ts';

export const SNACK_BAR_DURATION_MS = 4000;
const SAVED_TEXTS = { en: 'Image saved to disk', es: 'Imagen guardada' } as const;
const MAX_REDIRECTS = 5;
const IMAGE_DOWNLOAD_RECORD = 'Image download';

export interface ImageSaveServices {
  readonly http: HttpClient;
  readonly temporaryDirectory: TemporaryDirectoryProvider;
  readonly files: FileWriter;
  readonly saveDialog: SaveFileDialog;
  readonly log: DiagnosticLog;
}

/** Where a run reports its outcome: the user, in the page's language. */
export interface ImageSaveReport {
  language(): string;
  showSnackBar(snackBar: SnackBar): void;
}

export class ImageDownloadError extends Error {
  override readonly name = 'ImageDownloadError';
}

function imageAddress(address: JsonValue): string {
  if (typeof address !== 'string') throw new ImageDownloadError('the image address is not text');
  const parsed = parseUri(address);
  if (!parsed.ok) throw new ImageDownloadError(`the image address "${address}" is invalid: ${parsed.error}`);
  if (!isHttpAddress(parsed.uri)) {
    throw new ImageDownloadError(`the image address "${address}" is not an absolute http or https address`);
  }
  return normalUriText(parsed.uri);
}

/** Lets the transfer of a body that will not be read go, rather than leave it open. */
function discardBody(body: AsyncIterable<Uint8Array>): void {
  try {
    void body[Symbol.asyncIterator]()
      .return?.()
      ?.catch(() => undefined);
  } catch {
    // Nothing was holding the transfer open.
  }
}

/** Downloads images the page asks for and offers them to the user for saving. */
export class ImageSaver {
  readonly #services: ImageSaveServices;
  // Runs of one file name share one temporary path, so each waits until the one before has closed its dialog.
  readonly #turns = new KeyedTurns();

  constructor(services: ImageSaveServices) {
    this.#services = services;
  }

  /** One run; never fails: the outcome goes to the user only. */
  async downloadAndSaveImage(
    address: JsonValue,
    fileName: JsonValue,
    report: ImageSaveReport,
  ): Promise<void> {
    let outcome: 'saved' | 'cancelled' | 'failed';
    try {
      outcome = (await this.#downloadAndOffer(address, fileName)) ? 'saved' : 'cancelled';
    } catch (failure) {
      outcome = 'failed';
      this.#services.log.record(IMAGE_DOWNLOAD_RECORD, failureRecordText(failure));
    }
    if (outcome === 'cancelled') return;
    const text = outcome === 'failed' ? 'Error' : SAVED_TEXTS[textLanguage(report.language())];
    report.showSnackBar({ text, durationMs: SNACK_BAR_DURATION_MS });
  }

  /** True when the user saved the image, false when they cancelled. */
  async #downloadAndOffer(address: JsonValue, fileName: JsonValue): Promise<boolean> {
    const url = imageAddress(address);
    // Checked before anything is fetched, so a bad name costs no download.
    const name = reduceFileName(fileName);
    return this.#turns.run(name, async () => {
      // The request goes out first, before anything of this run is waited for.
      const body = imageBody(this.#services.http, url);
      // Its failure is the write's to report; one that comes while the folder is still being made must not
      // count as a failure nobody heard of, which would end the host's process.
      body.catch(() => undefined);
      const path = await this.#writeTemporaryFile(name, body);
      const saved = await this.#services.saveDialog.saveFile(saveFileRequest(path));
      return saved !== null;
    });
  }

  /**
   * The writer makes the file ready while the request is on its way, and the body goes to it as it
   * arrives; an answer that is not the image, or a broken transfer, fails the write: nothing is offered.
   */
  async #writeTemporaryFile(name: string, body: Promise<AsyncIterable<Uint8Array>>): Promise<string> {
    const { temporaryDirectory, files } = this.#services;
    try {
      const path = `${await temporaryDirectory.temporaryDirectoryPath()}/${name}`;
      await files.writeFile(path, body);
      return path;
    } catch (failure) {
      // A failure before the body came leaves the transfer to be let go here.
      void body.then(discardBody, () => undefined);
      throw failure;
    }
  }
}

/** The answer's body once it is known to be the image; fails with why it is not. */
async function imageBody(http: HttpClient, url: string): Promise<AsyncIterable<Uint8Array>> {
  const response = await http.get(url, { maxRedirects: MAX_REDIRECTS });
  const refusal = await notTheImage(response);
  if (refusal !== null) {
    discardBody(response.body);
    throw new ImageDownloadError(refusal);
  }
  return response.body;
}

export function onDownloadImageChange(
  state: { downloadAndSaveImage(address: JsonValue, fileName: JsonValue): Promise<void> },
  log: DiagnosticLog,
): PageHandler {
  return (args) => {
    requireArguments(args, 2);
    runDetached(log, IMAGE_DOWNLOAD_RECORD, () =>
      state.downloadAndSaveImage(args[0] ?? null, args[1] ?? null),
    );
    return null;
  };
}
