export interface LaunchOptions {
  readonly mode: 'externalApplication';
  readonly webViewConfiguration: {
    readonly enableJavaScript: boolean;
    readonly enableDomStorage: boolean;
    readonly headers: Readonly<Record<string, string>>;
  };
  readonly browserConfiguration: { readonly showTitle: boolean };
}

/** The code of a launch that no application on the device can handle. */
export const ACTIVITY_NOT_FOUND = 'ACTIVITY_NOT_FOUND';

/** A failure of a platform service that carries a code as data, such as ACTIVITY_NOT_FOUND. */
export interface CodedFailure {
  readonly code: string;
  readonly message: string;
}

/** Opens an address outside the app, in whatever application the system chooses. */
export interface UrlLauncher {
  /**
   * Completes once the system has accepted the address. Fails with a {@link CodedFailure} of code
   * ACTIVITY_NOT_FOUND and message "No Activity found to handle intent { <address> }" when nothing can open it.
   */
  openExternalUrl(address: string, options: LaunchOptions): Promise<void>;
}
