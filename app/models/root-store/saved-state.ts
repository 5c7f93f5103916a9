import type { Credentials } from '../../services/platform/credentials/types';
import { PHOTO_RULES } from '../session/photo-kinds';

/** Where the credentials sit in the tree; they are saved apart from it. */
type SessionShape = {
  token?: unknown;
  refreshToken?: unknown;
  url?: unknown;
  registration?: { password?: unknown } & Record<string, unknown>;
} & Record<string, unknown>;

export type Snapshot = Record<string, unknown>;

/** The photographs of a tree by their key in the photo store. */
export type Photos = Record<string, string>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function credentialsOf(snapshot: unknown): Credentials {
  const session = isRecord(snapshot) ? (snapshot.session as SessionShape | undefined) : undefined;
  if (!isRecord(session)) return {};
  // An empty string counts as no credential, so '' and a missing token compare equal when changes
  // are looked for.
  const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
  return {
    token: text(session.token),
    refreshToken: text(session.refreshToken),
    password: isRecord(session.registration) ? text(session.registration.password) : undefined,
  };
}

/**
 * The snapshot as it may be written: without the credentials, which have their own storage,
 * and without the link that opened the app, whose reset token must not outlive the run.
 */
export function withoutSecrets(snapshot: Snapshot): Snapshot {
  const session = snapshot.session as SessionShape | undefined;
  if (!isRecord(session)) return snapshot;
  const { token: _token, refreshToken: _refreshToken, url: _url, ...rest } = session;
  const registration = isRecord(session.registration)
    ? (({ password: _password, ...fields }) => fields)(session.registration)
    : session.registration;
  return { ...snapshot, session: { ...rest, registration } };
}

/** Puts stored credentials back into a loaded snapshot; values the snapshot still carries stay when none is stored. */
export function withCredentials(snapshot: Snapshot, credentials: Credentials): Snapshot {
  const session = snapshot.session ?? {};
  if (!isRecord(session)) return snapshot;
  const registration = session.registration ?? {};
  if (!isRecord(registration)) return snapshot;
  return {
    ...snapshot,
    session: {
      ...session,
      ...(credentials.token ? { token: credentials.token } : {}),
      ...(credentials.refreshToken ? { refreshToken: credentials.refreshToken } : {}),
      registration: {
        ...registration,
        // Only a registration under way needs it; a signed-in person's is a leftover.
        ...(credentials.password && !credentials.token ? { password: credentials.password } : {}),
      },
    },
  };
}

// The registration record's pictures (the back of the document comes only from the server).
const REGISTRATION_PHOTO_FIELDS = [
  ...new Set([...Object.values(PHOTO_RULES).map((rule) => rule.picture), 'backUri' as const]),
];
const registrationKey = (field: string) => `registration.${field}`;
const testKey = (lookupId: string) => `tests.${lookupId}`;

type TestShape = { lookupId?: unknown; file?: unknown } & Record<string, unknown>;

function registrationOf(snapshot: Snapshot): Record<string, unknown> | undefined {
  const session = snapshot.session;
  return isRecord(session) && isRecord(session.registration) ? session.registration : undefined;
}

function testsOf(snapshot: Snapshot): TestShape[] | undefined {
  const dashboard = snapshot.dashboard;
  return isRecord(dashboard) && Array.isArray(dashboard.tests)
    ? (dashboard.tests as TestShape[])
    : undefined;
}

const photoText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '');

/** Every photograph of the snapshot that holds a picture, by its key in the photo store. */
export function photosOf(snapshot: Snapshot): Photos {
  const photos: Photos = {};
  const registration = registrationOf(snapshot);
  for (const field of REGISTRATION_PHOTO_FIELDS) {
    const picture = photoText(registration?.[field]);
    if (picture) photos[registrationKey(field)] = picture;
  }
  for (const test of testsOf(snapshot) ?? []) {
    const picture = isRecord(test) ? photoText(test.file) : '';
    if (picture && typeof test.lookupId === 'string') photos[testKey(test.lookupId)] = picture;
  }
  return photos;
}

/**
 * The snapshot without its photographs: the record's picture fields empty, as an older build
 * reads them, and the tests without their `file`. The keys say which ones the photo store holds.
 */
export function withoutPhotos(snapshot: Snapshot): { tree: Snapshot; keys: string[] } {
  const keys = Object.keys(photosOf(snapshot));
  if (keys.length === 0) return { tree: snapshot, keys };
  let tree = snapshot;
  const registration = registrationOf(snapshot);
  if (registration && REGISTRATION_PHOTO_FIELDS.some((field) => photoText(registration[field]))) {
    const emptied = { ...registration };
    for (const field of REGISTRATION_PHOTO_FIELDS)
      if (photoText(emptied[field])) emptied[field] = '';
    const session = tree.session as Record<string, unknown>;
    tree = { ...tree, session: { ...session, registration: emptied } };
  }
  const tests = testsOf(snapshot);
  if (tests?.some((test) => isRecord(test) && photoText(test.file))) {
    const dashboard = tree.dashboard as Record<string, unknown>;
    const stripped = tests.map((test) =>
      isRecord(test) && photoText(test.file)
        ? (({ file: _file, ...fields }) => fields)(test)
        : test,
    );
    tree = { ...tree, dashboard: { ...dashboard, tests: stripped } };
  }
  return { tree, keys };
}

/** Puts photographs read from the photo store back where `photosOf` found them. */
export function withPhotos(snapshot: Snapshot, photos: Photos): Snapshot {
  if (Object.keys(photos).length === 0) return snapshot;
  let tree = snapshot;
  const registration = registrationOf(snapshot);
  if (registration) {
    const filled = { ...registration };
    for (const field of REGISTRATION_PHOTO_FIELDS) {
      const picture = photos[registrationKey(field)];
      if (picture) filled[field] = picture;
    }
    tree = {
      ...tree,
      session: { ...(tree.session as Record<string, unknown>), registration: filled },
    };
  }
  const tests = testsOf(snapshot);
  if (tests) {
    const filled = tests.map((test) => {
      const picture =
        isRecord(test) && typeof test.lookupId === 'string' ? photos[testKey(test.lookupId)] : '';
      return picture ? { ...test, file: picture } : test;
    });
    tree = {
      ...tree,
      dashboard: { ...(tree.dashboard as Record<string, unknown>), tests: filled },
    };
  }
  return tree;
}

export function parseSavedTree(text: string | null): Snapshot | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
