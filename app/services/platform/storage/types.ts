export type KeyValueStorage = {
  /** the text saved under key, or null when nothing is saved there */
  load(key: string): Promise<string | null>;
  save(key: string, value: string): Promise<void>;
  /** removes every key of the app */
  clear(): Promise<void>;
};
