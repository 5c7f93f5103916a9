// The only module that reaches the component kit: on the web it is a chunk of its own, fetched
// once the first screen is drawn, and everything else reaches the kit through `useKit`.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps, ReactNode } from 'react';
import { ThemeProvider, type ProviderProps } from 'react-native-paper';

import { lightTheme } from '../../theme/light-theme';

export { Appbar, Button, Dialog, Text } from 'react-native-paper';

type FontAwesomeName = ComponentProps<typeof FontAwesome>['name'];
type IconProps = { color?: string; size: number; testID?: string };

/** A Font Awesome 4 icon: the set that the kit's controls draw. */
export function KitIcon({ name, color, size, testID }: IconProps & { name: string }) {
  return <FontAwesome name={name as FontAwesomeName} color={color} size={size} testID={testID} />;
}

/** Draws the named icon for a kit control's `icon`, which calls it with its colour and size. */
export function kitIcon(name: string) {
  return function drawKitIcon(props: IconProps) {
    return <KitIcon name={name} {...props} />;
  };
}

/** The same set wherever a kit control names an icon itself. */
export const kitIconSettings: NonNullable<ProviderProps['settings']> = {
  icon: (props) => <KitIcon {...props} />,
};

/** The app's theme for the kit controls inside; without it they fall back to the kit's own. */
export function KitTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={lightTheme}>{children}</ThemeProvider>;
}
