export { screenTable } from './screen-table';
export type { ScreenName } from './types';
