import type { CrashReporter } from './types';

const SECRET_NAME = /token|password|passwd|secret|credential|authorization|api[-_]?key/i;
// Who the person is stays on the device: reports carry the account's number only.
const PERSONAL_NAME = /e-?mail|name|phone|address|birth|dob/i;

// A value quoted in a message (a snapshot that did not fit, a line of JSON) may hold anything;
// a quote that a cut message never closes runs to the end.
const QUOTED_VALUE = /`[^`]*(?:`|$)|"[^"]*(?:"|$)/g;
const EMAIL_ADDRESS = /[^\s@"'`<>()[\]{},;:]+@[^\s@"'`<>()[\]{},;:]+/g;

/** The line without quoted values and e-mail addresses, which could name the person. */
export function withoutPersonalData(line: string): string {
  return line.replace(QUOTED_VALUE, '…').replace(EMAIL_ADDRESS, '<e-mail>');
}

function withoutSecrets(record: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record ?? {}).filter(
      ([key, value]) =>
        !SECRET_NAME.test(key) && !PERSONAL_NAME.test(key) && typeof value === 'string',
    ),
  );
}

/** The reporter the app talks to; `service` is the reporting service, none for a no-op. */
export function createCrashReporter(service?: CrashReporter): CrashReporter {
  return {
    async log(line) {
      await service?.log(withoutPersonalData(String(line)));
    },
    async setUserIdentifier(id) {
      await service?.setUserIdentifier(String(id));
    },
    async setAttributes(record) {
      const safe = withoutSecrets(record);
      if (Object.keys(safe).length > 0) await service?.setAttributes(safe);
    },
  };
}

// No build setting names a reporting service, so nothing leaves the device.
export const crashReporter = createCrashReporter();
