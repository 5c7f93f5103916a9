/*
 * Draws a gradient band around its children, with an optional lip below it. The band reports its
 * height on layout, the height is kept in state, and the re-render decides whether the small
 * fingerprint is mounted. Both fingerprints are positioned absolutely, so mounting one does not
 * change the height that was measured.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette, spacing, useAppTheme } from '../../theme';
import { HeaderLip } from '../header-lip';
import { FingerprintBottomRightSmallPicture } from './pictures/fingerprint-bottom-right-small';
import { FingerprintTopLeftPicture } from './pictures/fingerprint-top-left';

/** Above this height the band has room for its second fingerprint. */
const SMALL_FINGERPRINT_MIN_HEIGHT = 80;

/**
 * Style keys can be passed directly as props: whatever is not children, triangle or style is
 * collected into the band's style.
 */
export type FingerprintHeaderProps = ViewStyle & {
  children?: ReactNode;
  /** A lip follows below the band; true unless given. */
  triangle?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The gradient header band of the onboarding and step screens. */
export function FingerprintHeader({
  children,
  triangle = true,
  style,
  ...bandStyle
}: FingerprintHeaderProps) {
  const { colors } = useAppTheme();
  // Zero until the first layout event, so the first render leaves out the small fingerprint.
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);

  // In the band's style list later entries win: the fixed padding, then the loose style props,
  // then style. A marginTop given both ways takes its value from style.
  return (
    <>
      <LinearGradient
        testID="fingerprint-band"
        colors={[colors.accent, palette.blueDarker]}
        onLayout={onLayout}
        style={[styles.band, bandStyle, style]}
      >
        <View testID="fingerprint-top-left" style={[styles.fingerprint, styles.topLeft]}>
          <FingerprintTopLeftPicture width={120} height={120} />
        </View>
        {height > SMALL_FINGERPRINT_MIN_HEIGHT ? (
          <View
            testID="fingerprint-bottom-right-small"
            style={[styles.fingerprint, styles.bottomRight]}
          >
            <FingerprintBottomRightSmallPicture width={60} height={60} />
          </View>
        ) : null}
        {children}
      </LinearGradient>
      {triangle ? <HeaderLip /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  band: { padding: spacing[6] },
  // Kept in the layout but invisible: only the gradient shows.
  fingerprint: { position: 'absolute', opacity: 0, pointerEvents: 'none' },
  topLeft: { top: 0, left: 0 },
  bottomRight: { bottom: 0, right: 0 },
});
