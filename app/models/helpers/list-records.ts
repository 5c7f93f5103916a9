import type { IAnyModelType } from 'mobx-state-tree';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The element at `position`, or undefined for any position outside the list. */
export function itemAt<Item>(
  list: { readonly length: number; readonly [index: number]: Item },
  position: number,
): Item | undefined {
  return Number.isInteger(position) && position >= 0 && position < list.length
    ? list[position]
    : undefined;
}

type KeyedList<Item> = {
  readonly length: number;
  findIndex(predicate: (item: Item) => boolean): number;
  push(...items: never[]): unknown;
};

/**
 * The insertion rule of every `pushUnique...` operation: a record whose key is already
 * listed gives that position; one that fits `model` is appended; anything else gives -1.
 */
export function pushUnique<Item extends object>(
  list: KeyedList<Item>,
  model: IAnyModelType,
  record: unknown,
  key: keyof Item & string,
): number {
  if (!isRecord(record)) return -1;
  const value = record[key];
  const found = list.findIndex((item) => item[key] === value);
  if (found !== -1 || !model.is(record)) return found;
  list.push(record as never);
  return list.length - 1;
}

/**
 * The records of a list answer that `pushUnique` one by one would add to an empty list, in
 * order; a Set keeps a list of thousands from costing a scan of the tree per record.
 */
export function uniqueRecords(
  model: IAnyModelType,
  records: readonly unknown[],
  key: string,
): Record<string, unknown>[] {
  const seen = new Set<unknown>();
  const taken: Record<string, unknown>[] = [];
  for (const record of records) {
    if (!isRecord(record) || seen.has(record[key]) || !model.is(record)) continue;
    seen.add(record[key]);
    taken.push(record);
  }
  return taken;
}

/** The record without its identity keys: `set...State` never renames a listed record. */
export function withoutKeys(record: unknown, keys: readonly string[]): unknown {
  if (!isRecord(record)) return record;
  return Object.fromEntries(Object.entries(record).filter(([key]) => !keys.includes(key)));
}
