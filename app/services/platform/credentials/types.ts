export const CREDENTIAL_NAMES = ['token', 'refreshToken', 'password'] as const;

export type CredentialName = (typeof CREDENTIAL_NAMES)[number];

export type Credentials = Partial<Record<CredentialName, string>>;

export type CredentialStorage = {
  /** what is stored; an entry that cannot be read or decrypted is left out (never throws for that) */
  load(): Promise<Credentials>;
  /** undefined or '' removes the entry */
  save(name: CredentialName, value: string | undefined): Promise<void>;
  clear(): Promise<void>;
};
