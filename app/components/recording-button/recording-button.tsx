/*
 * Draws a round button that shows a record or a stop sign and calls the matching callback. It
 * keeps no state: a press reports to the parent, and the look changes once the parent passes a new
 * isRecording.
 */
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, palette } from '../../theme';

const RECORD_RED = '#D91E18';

export type RecordingButtonProps = {
  isRecording?: boolean;
  onStartPress?: () => void;
  onStopPress?: () => void;
  /** What a press does in each state, read out by assistive technology. */
  startLabel?: string;
  stopLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function RecordingButton({
  isRecording = false,
  onStartPress,
  onStopPress,
  startLabel = 'Start recording',
  stopLabel = 'Stop recording',
  style,
}: RecordingButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={isRecording ? stopLabel : startLabel}
      onPress={isRecording ? onStopPress : onStartPress}
      style={[styles.ring, isRecording ? styles.ringRecording : styles.ringIdle, style]}
    >
      <View style={isRecording ? styles.stop : styles.start} />
    </TouchableOpacity>
  );
}

/**
 * While idle, ring and disc share one red and read as a solid circle. Recording clears the ring's
 * fill, leaving a 40-point square inside 80 - 2 * 5 = 70 points, so 15 points stay free on every
 * side.
 */
const styles = StyleSheet.create({
  ring: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 5,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringIdle: { backgroundColor: RECORD_RED },
  ringRecording: { backgroundColor: color.transparent },
  start: { width: 60, height: 60, borderRadius: 30, backgroundColor: RECORD_RED },
  stop: { width: 40, height: 40, borderRadius: 3, backgroundColor: RECORD_RED },
});
