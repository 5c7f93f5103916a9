export { loadKit, type KitParts } from './kit';
export { useKit } from './use-kit';
