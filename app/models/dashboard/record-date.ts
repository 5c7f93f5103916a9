import { types } from 'mobx-state-tree';

/** The moment the model definitions were loaded: the default date of steps and messages. */
export const MODELS_LOADED_AT = Date.now();

// A number beyond the range of a Date would be saved as null and make the whole saved tree unreadable.
const ValidDate = types.refinement('ValidDate', types.Date, (value) =>
  Number.isFinite(new Date(value).getTime()),
);

/** A date field that takes only real points in time, defaulting to the load time. */
export function recordDate() {
  return types.optional(ValidDate, () => new Date(MODELS_LOADED_AT));
}
