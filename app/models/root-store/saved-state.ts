/*
 * Separates the credentials from the tree's snapshot for saving and joins them again on loading.
 * On a save, credentialsOf and withoutCredentials take the two halves of the same snapshot; on a
 * start, parseSavedTree reads the text and withCredentials fills the credentials in. The functions
 * keep no state and copy what they change, so a snapshot passed in stays as it was.
 */
import type { Credentials } from '../../services/platform/credentials/types';

/** Where the credentials sit in the tree; they are saved apart from it. */
type SessionShape = {
  token?: unknown;
  refreshToken?: unknown;
  registration?: { password?: unknown } & Record<string, unknown>;
} & Record<string, unknown>;

/**
 * Arrays are ruled out because typeof gives 'object' for them too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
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

/** The snapshot as it is written under "root": everything but the credentials. */
export function withoutCredentials(snapshot: Record<string, unknown>): Record<string, unknown> {
  const session = snapshot.session as SessionShape | undefined;
  if (!isRecord(session)) return snapshot;
  const { token: _token, refreshToken: _refreshToken, ...rest } = session;
  const registration = isRecord(session.registration)
    ? (({ password: _password, ...fields }) => fields)(session.registration)
    : session.registration;
  return { ...snapshot, session: { ...rest, registration } };
}

/** Puts stored credentials back into a loaded snapshot; values the snapshot still carries stay when none is stored. */
export function withCredentials(
  snapshot: Record<string, unknown>,
  credentials: Credentials,
): Record<string, unknown> {
  // A missing session is created, so credentials alone are enough: {} with token 't' gives {
  // session: { token: 't', registration: {} } }.
  const session = snapshot.session ?? {};
  // A session of another shape is passed on untouched; the model's own check then decides about
  // it.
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
        ...(credentials.password ? { password: credentials.password } : {}),
      },
    },
  };
}

export function parseSavedTree(text: string | null): Record<string, unknown> | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    // 'null' and '[1,2,3]' are valid JSON but no tree, so they end like broken text.
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
