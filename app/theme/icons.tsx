import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ComponentProps } from 'react';
import type { ProviderProps } from 'react-native-paper';

type Settings = NonNullable<ProviderProps['settings']>;
type FontAwesomeName = ComponentProps<typeof FontAwesome>['name'];

/** A renderer of one Font Awesome 5 icon in the given colour and size. */
export function loadIcon(name: string, color: string, size: number) {
  return function IconRenderer() {
    return <FontAwesome5 name={name} color={color} size={size} />;
  };
}

/** The Font Awesome 4 set, drawn wherever the component kit's own controls draw an icon by name. */
export const paperIconSettings: Settings = {
  icon: ({ name, color, size, testID }) => (
    <FontAwesome name={name as FontAwesomeName} color={color} size={size} testID={testID} />
  ),
};
