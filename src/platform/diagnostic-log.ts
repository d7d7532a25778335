/** Where the shell writes what went wrong; hosts send it to their console or system log. */
export interface DiagnosticLog {
  /** A named diagnostic record, such as the failure of one page handler. */
  record(name: string, text: string): void;
  /** A plain console line, such as an address that did not parse. */
  console(text: string): void;
}
