/** Failures of a reporting service are passed on to the caller. */
export type CrashReporter = {
  log(line: string): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  /** attributes named like a credential are dropped before they leave the app */
  setAttributes(record: Record<string, string>): Promise<void>;
};
