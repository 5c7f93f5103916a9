import type { IAnyModelType } from 'mobx-state-tree';

/**
 * The copying rule of every `set...State` operation: a key takes its value only
 * when the value is a non-empty text, a non-zero number, true or a record, and the
 * key names a field. Empty texts, false, 0 and null never overwrite a field.
 */
export function isTruthyValue(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'boolean') return value;
  return typeof value === 'object' && value !== null;
}

/** IsConfirmed, is_confirmed and is-confirmed all name `isConfirmed`. */
export function lowerCamelCase(key: string): string {
  return key
    .split(/[_\-\s]+/)
    .filter(Boolean)
    .map((word, index) =>
      index === 0
        ? word.charAt(0).toLowerCase() + word.slice(1)
        : word.charAt(0).toUpperCase() + word.slice(1),
    )
    .join('');
}

/**
 * Copies the truthy values of `record` into the model instance `target`. A value
 * whose type does not fit its field is skipped rather than let into the tree.
 */
export function copyTruthy(
  target: object,
  model: IAnyModelType,
  record: unknown,
  keyOf: (key: string) => string = (key) => key,
): void {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return;
  const properties = model.properties as Record<string, { is(value: unknown): boolean }>;
  const fields = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(record)) {
    const field = keyOf(key);
    if (!Object.hasOwn(properties, field) || !isTruthyValue(value)) continue;
    if (properties[field].is(value)) fields[field] = value;
  }
}
