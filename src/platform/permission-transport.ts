/**
 * The runtime permission service as the platform speaks it: kinds and states travel as integer codes.
 * Answers are not trusted: the core checks every code it receives.
 */
export interface PermissionTransport {
  /** The status code of one kind code; asks the user nothing. */
  checkStatus(kindCode: number): Promise<unknown>;
  /** Asks the user for the kinds that need it; answers a map from kind code to status code. */
  request(kindCodes: readonly number[]): Promise<ReadonlyMap<number, unknown>>;
}
