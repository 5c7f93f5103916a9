/** Failures of a reporting service are passed on to the caller. */
export type CrashReporter = {
  /** quoted values and e-mail addresses are taken out before the line leaves the app */
  log(line: string): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  /** attributes named like a credential or like personal data are dropped before they leave the app */
  setAttributes(record: Record<string, string>): Promise<void>;
};
