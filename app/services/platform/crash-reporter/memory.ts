import { createCrashReporter } from './crash-reporter';
import type { CrashReporter } from './types';

export type CrashReport = {
  lines: string[];
  userIdentifier?: string;
  attributes: Record<string, string>;
};

export type FakeCrashReporter = CrashReporter & {
  lines(): string[];
  userIdentifier(): string | undefined;
  attributes(): Record<string, string>;
  /** everything that reached the service, for checking that nothing secret did */
  entries(): CrashReport;
  /** the next call rejects with `error`, as a reporting service that cannot be reached */
  failNext(error?: Error): void;
};

/** The app's reporter in front of a service that records what reaches it. */
export function createFakeCrashReporter(): FakeCrashReporter {
  const lines: string[] = [];
  let userIdentifier: string | undefined;
  let attributes: Record<string, string> = {};
  let failure: Error | undefined;
  const failIfAsked = () => {
    const error = failure;
    failure = undefined;
    if (error) throw error;
  };
  const service: CrashReporter = {
    async log(line) {
      failIfAsked();
      lines.push(line);
    },
    async setUserIdentifier(id) {
      failIfAsked();
      userIdentifier = id;
    },
    async setAttributes(record) {
      failIfAsked();
      attributes = { ...attributes, ...record };
    },
  };
  return {
    ...createCrashReporter(service),
    lines: () => [...lines],
    userIdentifier: () => userIdentifier,
    attributes: () => ({ ...attributes }),
    entries: () => ({ lines: [...lines], userIdentifier, attributes: { ...attributes } }),
    failNext(error) {
      failure = error ?? new Error('The crash reporter cannot be reached');
    },
  };
}
