export { lazyComponent, SPINNER_DELAY_MS } from './lazy-component';
export type { Lazy, LazyFailure, LazyPlaceholder } from './lazy-component';
