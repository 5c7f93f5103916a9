/*
 * Maps icon names to picture components; satisfies checks each value yet keeps the literal keys
 * that IconTypes is derived from.
 */
import type { ComponentType } from 'react';
import type { SvgProps } from 'react-native-svg';

import { ArrowLeftPicture } from './pictures/arrow-left';
import { BulletPicture } from './pictures/bullet';

export const icons = {
  back: ArrowLeftPicture,
  bullet: BulletPicture,
} satisfies Record<string, ComponentType<SvgProps>>;

export type IconTypes = keyof typeof icons;
