import { UNITED_STATES } from './united-states';

/** The name for an exact (upper-case) code, else the stored value as it stands. */
export function displayValueOf(stored: string | null | undefined): string {
  if (!stored) return '';
  return UNITED_STATES.find((state) => state.code === stored)?.name ?? stored;
}

/** The code of the last entry whose code or name equals the untrimmed query, ignoring case. */
export function recognisedCodeOf(query: string): string | undefined {
  if (query === '') return undefined;
  const wanted = query.toLowerCase();
  return UNITED_STATES.findLast(
    (state) => state.code.toLowerCase() === wanted || state.name.toLowerCase() === wanted,
  )?.code;
}

/** The names offered for the query, in table order. */
export function suggestionsFor(query: string): string[] {
  const names = UNITED_STATES.map((state) => state.name);
  if (query === '') return names;
  const wanted = query.trim().toLowerCase();
  // Literal containment: a query such as "(" or "." must not be read as a pattern.
  const matches = names.filter((name) => name.toLowerCase().includes(wanted));
  // One match that the query already spells out needs no list: the choice is made.
  if (matches.length === 1 && matches[0]?.toLowerCase() === wanted) return [];
  return matches;
}
