export { BulletItem } from './bullet-item';
export type { BulletItemProps } from './bullet-item';
