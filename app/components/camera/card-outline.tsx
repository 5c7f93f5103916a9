import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { CARD_ASPECT_RATIO, IdentificationOutlinePicture } from './pictures/identification-outline';

const MAX_TURNED_HEIGHT = 340;
const OUTLINE_OPACITY = 0.4;

/** The card outline over the preview, on its side so the phone is held upright. */
export function CardOutline() {
  const [roomHeight, setRoomHeight] = useState(MAX_TURNED_HEIGHT);
  const onLayout = (event: LayoutChangeEvent) => setRoomHeight(event.nativeEvent.layout.height);

  // Turned, the card's long side runs from top to bottom.
  const longSide = Math.max(0, Math.min(MAX_TURNED_HEIGHT, roomHeight));
  const size = { width: longSide, height: longSide / CARD_ASPECT_RATIO };
  return (
    <View style={styles.room} pointerEvents="none" aria-hidden onLayout={onLayout}>
      <View testID="card-outline" style={[styles.turned, size]}>
        <IdentificationOutlinePicture width="100%" height="100%" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  turned: { opacity: OUTLINE_OPACITY, transform: [{ rotate: '90deg' }] },
});
