/** The build settings once checked: baseUrl is an absolute http(s) address and cookieDomain covers its host. */
export interface ShellSettings {
  readonly baseUrl: string;
  /**
   * The marker cookies' Domain attribute; null for host-only cookies, which is what a host without a
   * registrable domain (localhost, an IP address) gets, as a browser makes of a Domain equal to such a host.
   */
  readonly cookieDomain: string | null;
  readonly webContentsDebugging: boolean;
}
