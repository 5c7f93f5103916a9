/*
 * Draws the tab bar's pictures as vector shapes and the bar that marks the focused tab. Each shape
 * is a function of a colour and a selected flag; `picture` binds one shape to one value of the
 * flag and yields a component, and `toolbarPictures` holds the results under the names that
 * `ToolbarPictureName` is derived from.
 */
import type { ComponentType, ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette } from '../../theme';

export type ToolbarPictureProps = { color: string; width: number };

type Shape = (color: string, isSelected: boolean) => ReactNode;

/**
 * Returns a new component type at each call, so it belongs at module level; called during a
 * render, it would make React remount the picture every time.
 */
function picture(shape: Shape, isSelected: boolean): ComponentType<ToolbarPictureProps> {
  return function ToolbarPicture({ color, width }: ToolbarPictureProps) {
    // The height follows from the 40 by 32 view box, so the shape is never stretched: a width of
    // 50 gives 50 * 32 / 40 = 40.
    return (
      <Svg viewBox="0 0 40 32" width={width} height={(width * 32) / 40}>
        {shape(color, isSelected)}
      </Svg>
    );
  };
}

/**
 * `as const` keeps 'round' a literal type; widened to string, it would not fit the props of the
 * shapes it is spread into.
 */
const stroke = (color: string) =>
  ({ stroke: color, strokeWidth: 2.5, strokeLinejoin: 'round', strokeLinecap: 'round' }) as const;

const home: Shape = (color, isSelected) => (
  <Path
    d="M8 15 L20 4 L32 15 V28 H24 V20 H16 V28 H8 Z"
    {...stroke(color)}
    fill={isSelected ? color : 'none'}
  />
);

/**
 * When selected, the page is filled with `color`, so the circle and the line change to blue; in
 * the same colour they would vanish into the fill.
 */
const passport: Shape = (color, isSelected) => (
  <>
    <Rect
      x={10}
      y={3}
      width={20}
      height={26}
      rx={2}
      {...stroke(color)}
      fill={isSelected ? color : 'none'}
    />
    <Circle cx={20} cy={13} r={4} {...stroke(isSelected ? palette.blue : color)} fill="none" />
    <Path d="M14 23 H26" {...stroke(isSelected ? palette.blue : color)} />
  </>
);

const messages: Shape = (color, isSelected) => (
  <Path
    d="M6 6 H34 V23 H17 L10 29 V23 H6 Z"
    {...stroke(color)}
    fill={isSelected ? color : 'none'}
  />
);

/**
 * Selected, the outline stays unfilled and only its foot is coloured. The added path starts at y
 * 21, where the slanting sides stand at about x 12.4 and 27.6, so its edges at 12.5 and 27.5 meet
 * them.
 */
const tests: Shape = (color, isSelected) => (
  <>
    <Path d="M15 3 H25 M17 3 V13 L9 27 H31 L23 13 V3" {...stroke(color)} fill="none" />
    {isSelected ? <Path d="M12.5 21 H27.5 L31 27 H9 Z" {...stroke(color)} fill={color} /> : null}
  </>
);

/** The tab bar's own pictures, one outline and one selected form per tab. */
export const toolbarPictures = {
  'toolbar-home-outline': picture(home, false),
  'toolbar-home-selected': picture(home, true),
  'toolbar-passport-outline': picture(passport, false),
  'toolbar-passport-selected': picture(passport, true),
  'toolbar-messages-outline': picture(messages, false),
  'toolbar-messages-selected': picture(messages, true),
  'toolbar-tests-outline': picture(tests, false),
  'toolbar-tests-selected': picture(tests, true),
} satisfies Record<string, ComponentType<ToolbarPictureProps>>;

export type ToolbarPictureName = keyof typeof toolbarPictures;

/** The bar drawn above the focused tab. */
export function ToolbarHighlight({ color }: { color: string }) {
  return (
    <Svg width={54} height={2} viewBox="0 0 54 2" testID="toolbar-highlight">
      <Rect x={0} y={0} width={54} height={2} fill={color} />
    </Svg>
  );
}
