/*
 * Draws an identity card as white vector lines and gives its proportions to whoever sizes it. The
 * drawing's 856 by 540 units match the ratio, so a box of that shape is filled without empty
 * margins: a long side of 340 needs a short side of about 214.5.
 */
import Svg, { Circle, Path, Rect, type SvgProps } from 'react-native-svg';

import { palette } from '../../../theme';

/** The proportions of an identity card (85.6 by 54 mm). */
export const CARD_ASPECT_RATIO = 856 / 540;

/**
 * Shared by the text lines; the round caps reach 7 units, half the stroke, past each end.
 */
const LINE = { stroke: palette.white, strokeWidth: 14, strokeLinecap: 'round' } as const;

/** identification-outline-512: an identity card in outline, photo at the left, lines of text. */
export function IdentificationOutlinePicture(props: SvgProps) {
  // The props come last, so a caller can set the size or replace these defaults. The shapes
  // inherit the empty fill, which keeps the preview visible through them.
  return (
    <Svg viewBox="0 0 856 540" fill="none" {...props}>
      <Rect
        x={10}
        y={10}
        width={836}
        height={520}
        rx={44}
        stroke={palette.white}
        strokeWidth={16}
      />
      <Rect
        x={64}
        y={128}
        width={224}
        height={292}
        rx={18}
        stroke={palette.white}
        strokeWidth={12}
      />
      <Circle cx={176} cy={238} r={52} stroke={palette.white} strokeWidth={12} />
      <Path d="M92 404c14-64 52-96 84-96s70 32 84 96" stroke={palette.white} strokeWidth={12} />
      <Path d="M64 72h300" {...LINE} />
      <Path d="M348 160h420" {...LINE} />
      <Path d="M348 230h360" {...LINE} />
      <Path d="M348 300h400" {...LINE} />
      <Path d="M348 370h250" {...LINE} />
      <Path d="M348 440h320" {...LINE} />
    </Svg>
  );
}
