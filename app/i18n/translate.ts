import { deviceLanguageTags } from './device-languages';
import { en, type CatalogueOverlay, type TxKeyPath } from './en';
import { ja } from './ja';

export type Language = 'en' | 'ja';

export type TranslateParams = Record<string, string | number>;

export type Translator = {
  language: Language;
  /** The text at the key, with its `{name}` placeholders filled from `params`. */
  translate(key: TxKeyPath | (string & {}), params?: TranslateParams): string;
  /** The raw entry at the key (a text, a list or a record); undefined when neither table has it. */
  translateValue(key: string): unknown;
};

const DEFAULT_LANGUAGE: Language = 'en';

/**
 * What a person reads for a key under an `errors` group that the catalogue lacks (an
 * unlisted business code, an HTTP status a screen has no text for): a generic failure,
 * since a neighbouring text of that group may name a different fault.
 */
export const FAILURE_TEXT = 'Something went wrong. Please try again.';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

// Entries are handed out raw, so a caller must not be able to edit the catalogue through them.
const TABLES: Readonly<Record<Language, CatalogueOverlay>> = deepFreeze({ en, ja });

function isLanguage(value: string): value is Language {
  return Object.prototype.hasOwnProperty.call(TABLES, value);
}

/** The first of the catalogue's languages in the device's order of preference, else English. */
export function chooseLanguage(preferredTags: readonly string[]): Language {
  if (!Array.isArray(preferredTags)) return DEFAULT_LANGUAGE;
  for (const tag of preferredTags) {
    if (typeof tag !== 'string') continue;
    // The primary subtag, not a prefix: "jav" (Javanese) is not Japanese.
    const primary = (tag.trim().split(/[-_]/)[0] ?? '').toLowerCase();
    if (isLanguage(primary)) return primary;
  }
  return DEFAULT_LANGUAGE;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function entryAt(table: unknown, key: string): unknown {
  let node = table;
  for (const segment of key.split('.')) {
    // Own keys only: "constructor" or "toString" must not reach Object.prototype.
    if (!isRecord(node) || !Object.prototype.hasOwnProperty.call(node, segment)) return undefined;
    node = node[segment];
  }
  return node;
}

function humanise(segment: string): string {
  const words = segment
    .replace(/([a-z])([A-Z0-9])/g, '$1 $2')
    .replace(/([0-9])([A-Za-z])/g, '$1 $2')
    .replace(/[_\-\s]+/g, ' ')
    .trim()
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The text for a key that neither table holds as a text. Under an `errors` group it is
 * the generic failure; otherwise the key's last segment in words ("in_progress" reads
 * "In progress"), so that a screen never shows a raw key or an empty line by mistake.
 * The empty key stays empty: it means "no message".
 */
function missingText(key: string): string {
  if (key === '') return '';
  const segments = key.split('.');
  if (segments.slice(0, -1).includes('errors')) return FAILURE_TEXT;
  return humanise(segments[segments.length - 1] ?? '') || FAILURE_TEXT;
}

function fillPlaceholders(text: string, params: TranslateParams | undefined): string {
  if (!isRecord(params)) return text;
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) => {
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    return typeof value === 'string' || typeof value === 'number' ? String(value) : placeholder;
  });
}

/** A lookup in one language, falling back to English key by key. */
export function createTranslator(language: Language): Translator {
  const active = isLanguage(language) ? language : DEFAULT_LANGUAGE;
  const table = TABLES[active];

  function translateValue(key: string): unknown {
    if (typeof key !== 'string') return undefined;
    return entryAt(table, key) ?? entryAt(TABLES.en, key);
  }

  function translate(key: TxKeyPath | (string & {}), params?: TranslateParams): string {
    if (typeof key !== 'string') return '';
    const own = entryAt(table, key);
    const text = typeof own === 'string' ? own : entryAt(TABLES.en, key);
    return fillPlaceholders(typeof text === 'string' ? text : missingText(key), params);
  }

  return { language: active, translate, translateValue };
}

/** Chosen once as the catalogue loads; a change of the device language counts from the next start. */
export const activeLanguage: Language = chooseLanguage(deviceLanguageTags());

const activeTranslator = createTranslator(activeLanguage);

export function translate(key: TxKeyPath | (string & {}), params?: TranslateParams): string {
  return activeTranslator.translate(key, params);
}

export function translateValue(key: string): unknown {
  return activeTranslator.translateValue(key);
}
