/**
 * Supplies the fixed link origin used when no build setting gives one.
 */
export function defaultLinkOrigin(): string {
  return 'https://link.orvanta.invalid';
}
