import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type FooterContainerProps = { children?: ReactNode };

/** A frame fixed to the bottom edge across the full width, above the device's bottom inset. */
export function FooterContainer({ children }: FooterContainerProps) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.frame, { paddingBottom: insets.bottom }]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
