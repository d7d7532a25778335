/*
 * Hands an address sent by the page to the launcher, with options that ask for an external
 * application. The handler takes its first argument, passes it through addressToOpen, waits for
 * the launch and only then answers null, so a launch that rejects fails the page's call.
 */
import type { DiagnosticLog } from '../platform/diagnostic-log.ts';
import type { PageHandler } from '../platform/page-handler.ts';
import type { LaunchOptions, UrlLauncher } from '../platform/url-launcher.ts';
import { normalUriText, parseUri } from '../common/uri-text.ts';
import { stringArgumentAt } from './handler-arguments.ts';

export const EXTERNAL_LAUNCH_OPTIONS: LaunchOptions = {
  mode: 'externalApplication',
  webViewConfiguration: { enableJavaScript: true, enableDomStorage: true, headers: {} },
  browserConfiguration: { showTitle: false },
};

export class UriFormatError extends Error {
  override readonly name = 'UriFormatError';
}

/** The address to hand to the launcher: its normal form, or the raw text when it does not parse. */
export function addressToOpen(text: string, log: DiagnosticLog): string {
  const parsed = parseUri(text);
  if (parsed.ok) return normalUriText(parsed.uri);
  const error = new UriFormatError(`"${text}" is not a URI reference: ${parsed.error}`);
  // A text that does not parse is only reported here: nothing is thrown, and the launcher still
  // gets it unchanged.
  log.console(`${error.name}: ${error.message}\n${error.stack ?? ''}`);
  return text;
}

export function onOpenExternalUrlChange(launcher: UrlLauncher, log: DiagnosticLog): PageHandler {
  return async (args) => {
    const text = stringArgumentAt(args, 0);
    await launcher.openExternalUrl(addressToOpen(text, log), EXTERNAL_LAUNCH_OPTIONS);
    return null;
  };
}
