import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StatusBar,
  View,
  type StatusBarStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pickPreset } from '../preset';
import { keyboardBehavior } from './keyboard-behavior';
import { isScrollAreaFocusable } from './scroll-focus';
import { offsets, presets, type KeyboardOffsets, type ScreenPresets } from './presets';

export type ScreenProps = {
  preset?: ScreenPresets;
  /** The content area. */
  style?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  /** Draws under the status bar and cut-out. */
  unsafe?: boolean;
  keyboardOffset?: KeyboardOffsets;
  statusBar?: StatusBarStyle;
  /** Scroll preset only: a header above the scrolling area. */
  renderHender?: () => ReactNode;
  /** Scroll preset only: children that stay pinned at the top. */
  stickyHeaderIndices?: number[];
  /** Scroll preset only: pulling the content down asks for a refresh. */
  onRefresh?: () => void;
  /** Shows the pull's spinner while the refresh runs. */
  isRefreshing?: boolean;
  children?: ReactNode;
};

/** Whether the preset gives the scrolling form; anything unknown is fixed. */
export function isScrollingPreset(preset: string | undefined): boolean {
  return preset !== 'fixed' && pickPreset(presets, preset, undefined) !== undefined;
}

const scrollArea: ViewStyle = { flex: 1 };

export function Screen({
  preset,
  style,
  backgroundColor,
  unsafe = false,
  keyboardOffset = 'none',
  statusBar = 'light-content',
  renderHender,
  stickyHeaderIndices,
  onRefresh,
  isRefreshing = false,
  children,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const isScrolling = isScrollingPreset(preset);
  const { outer, inner } = isScrolling ? presets.scroll : presets.fixed;
  const outerStyle = [
    outer,
    backgroundColor ? { backgroundColor } : undefined,
    { paddingTop: unsafe ? 0 : insets.top },
  ];

  return (
    <KeyboardAvoidingView
      style={outerStyle}
      behavior={keyboardBehavior}
      keyboardVerticalOffset={pickPreset(offsets, keyboardOffset, 0)}
    >
      <StatusBar barStyle={statusBar} />
      {isScrolling ? (
        <>
          {renderHender?.()}
          <ScrollView
            testID="screen-scroll"
            focusable={isScrollAreaFocusable}
            style={scrollArea}
            contentContainerStyle={[inner, style]}
            stickyHeaderIndices={stickyHeaderIndices}
            refreshControl={
              onRefresh ? (
                <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} />
              ) : undefined
            }
          >
            {children}
          </ScrollView>
        </>
      ) : (
        <View testID="screen-fixed" style={[inner, style]}>
          {children}
        </View>
      )}
    </KeyboardAvoidingView>
  );
}
