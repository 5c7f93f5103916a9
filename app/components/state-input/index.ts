export * from './state-input';
export { UNITED_STATES } from './united-states';
export type { UnitedState } from './united-states';
export { displayValueOf as stateDisplayName } from './state-matching';
