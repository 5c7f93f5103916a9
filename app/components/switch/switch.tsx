/*
 * Draws an on/off switch whose state belongs to the caller. A press only calls `onToggle` with the
 * opposite value; the track and the checked state follow the `value` prop at once, while an effect
 * animates a position between 0 and 1. That position is mapped to the thumb's horizontal offset.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { color, palette } from '../../theme';

const DURATION_MS = 250;
/**
 * Offsets within the track: its 56 less two borders of 1 leaves 54 inside, and the 30-wide thumb
 * at 24 ends exactly there. A change to the track or thumb size needs new offsets.
 */
const THUMB_OFF = -0.5;
const THUMB_ON = 24;
const FAINT_BORDER = 'rgba(0, 0, 0, 0.1)';

export type SwitchProps = {
  value?: boolean;
  /** Called with the opposite of `value`; the caller passes the new value back. */
  onToggle?: (newValue: boolean) => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  trackOnStyle?: StyleProp<ViewStyle>;
  trackOffStyle?: StyleProp<ViewStyle>;
  thumbOnStyle?: StyleProp<ViewStyle>;
  thumbOffStyle?: StyleProp<ViewStyle>;
};

export function Switch({
  value = false,
  onToggle,
  accessibilityLabel,
  style,
  trackOnStyle,
  trackOffStyle,
  thumbOnStyle,
  thumbOffStyle,
}: SwitchProps) {
  // The initialiser runs once, so one animated value lasts for the component's life and starts at
  // the end that matches the first `value`.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  const lastValue = useRef(value);

  useEffect(() => {
    // On mount the position already matches, so the effect has nothing to run.
    if (value === lastValue.current) return;
    lastValue.current = value;
    // Starting a new timing on the same value stops the one in progress, so a quick change back
    // turns the thumb round from where it is.
    Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: DURATION_MS,
      easing: Easing.out(Easing.circle),
      // The web has no native driver; the animation is too small to need one.
      useNativeDriver: false,
    }).start();
  }, [value, position]);

  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [THUMB_OFF, THUMB_ON],
  });

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      onPress={() => onToggle?.(!value)}
      style={[
        styles.track,
        value ? [styles.trackOn, trackOnStyle] : [styles.trackOff, trackOffStyle],
        style,
      ]}
    >
      <Animated.View
        testID="switch-thumb"
        style={[
          styles.thumb,
          value ? thumbOnStyle : thumbOffStyle,
          { transform: [{ translateX }] },
        ]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: 56, height: 32, borderRadius: 22.5, borderWidth: 1, justifyContent: 'center' },
  trackOn: { backgroundColor: color.primary, borderColor: color.primary },
  trackOff: { backgroundColor: palette.offWhite, borderColor: FAINT_BORDER },
  thumb: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: color.background,
    borderWidth: 1,
    borderColor: FAINT_BORDER,
    shadowColor: palette.black,
    shadowOffset: { width: 1, height: 2 },
    shadowRadius: 2,
    shadowOpacity: 0.2,
    elevation: 2,
  },
});
