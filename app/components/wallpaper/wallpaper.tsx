/*
 * Fills its parent with a background: the caller's image if there is one, otherwise the built-in
 * drawing. In both cases the caller's style follows the preset's and can override it.
 */
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pickPreset } from '../preset';
import { WallpaperPicture } from './wallpaper-picture';

/**
 * Zero offsets on all four sides tie the picture to the parent's edges, so it needs no width or
 * height.
 */
export const presets = {
  stretch: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
} satisfies Record<string, ImageStyle & ViewStyle>;

export type WallpaperPresets = keyof typeof presets;

export type WallpaperProps = {
  preset?: WallpaperPresets;
  style?: StyleProp<ImageStyle>;
  backgroundImage?: ImageSourcePropType;
};

/** A picture that covers its parent completely. */
export function Wallpaper({ preset = 'stretch', style, backgroundImage }: WallpaperProps) {
  const presetStyle = pickPreset(presets, preset, presets.stretch);
  if (backgroundImage) {
    return <Image source={backgroundImage} resizeMode="stretch" style={[presetStyle, style]} />;
  }
  // With no aspect ratio to preserve, the 100 by 200 drawing stretches to the parent's shape
  // instead of leaving bands.
  return (
    <View style={[presetStyle, styles.passThrough, style as StyleProp<ViewStyle>]}>
      <WallpaperPicture width="100%" height="100%" preserveAspectRatio="none" />
    </View>
  );
}

// The wallpaper sits behind the content and must not take its touches.
const styles = StyleSheet.create({ passThrough: { pointerEvents: 'none' } });
