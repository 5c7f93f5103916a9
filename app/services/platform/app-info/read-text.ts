/** A platform value as text, or undefined when it is missing, blank or not text at all. */
export function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
