export { Icon } from './icon';
export type { IconProps } from './icon';
export { icons } from './icons';
export type { IconTypes } from './icons';
