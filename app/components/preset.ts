/** The entry of a preset table by name, or `fallback` for a name that the table lacks. */
export function pickPreset<T, F>(
  table: Readonly<Record<string, T>>,
  name: string | undefined,
  fallback: F,
): T | F {
  return name !== undefined && Object.prototype.hasOwnProperty.call(table, name)
    ? (table[name] as T)
    : fallback;
}
