export { presets as wallpaperPresets, Wallpaper } from './wallpaper';
export type { WallpaperPresets, WallpaperProps } from './wallpaper';
