import type { CrashReporter } from './types';

const SECRET_NAME = /token|password|passwd|secret|credential|authorization|api[-_]?key/i;

function withoutSecrets(record: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(record ?? {}).filter(
      ([key, value]) => !SECRET_NAME.test(key) && typeof value === 'string',
    ),
  );
}

/** The reporter the app talks to; `service` is the reporting service, none for a no-op. */
export function createCrashReporter(service?: CrashReporter): CrashReporter {
  return {
    async log(line) {
      await service?.log(String(line));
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
