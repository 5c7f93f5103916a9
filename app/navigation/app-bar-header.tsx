import { DrawerActions } from '@react-navigation/native';
import type { StackHeaderProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKit } from '../components/kit';
import { useAppTheme } from '../theme';
import { AvatarWrapper } from './avatar-wrapper';

export const OPEN_MENU_LABEL = 'Open menu';

/**
 * The headerTitle option may also be a render function, which cannot serve as plain text, so only
 * a string is taken. An empty title is kept as it is, since only null or undefined falls through
 * to the route name.
 */
function titleOf({ options, route }: Pick<StackHeaderProps, 'options' | 'route'>): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? route.name;
}

/** The signed-in stack's app bar: back arrow, title and the avatar that opens the drawer. */
export function AppBarHeader({ navigation, route, options, back }: StackHeaderProps) {
  const { colors } = useAppTheme();
  const { top } = useSafeAreaInsets();
  const kit = useKit();
  // The bar's room, under the status bar as the kit draws it, until the kit's code is there.
  if (!kit) {
    return (
      <View style={{ paddingTop: top, backgroundColor: colors.surface }}>
        <View style={styles.bar} />
      </View>
    );
  }
  const { Appbar, KitTheme } = kit;
  // The kit's primary is white, which cannot be read on the white surface.
  const tint = colors.text;
  return (
    <KitTheme>
      <Appbar.Header style={{ backgroundColor: colors.surface }}>
        {back ? <Appbar.BackAction color={tint} onPress={navigation.goBack} /> : null}
        <Appbar.Content
          title={titleOf({ options, route })}
          titleStyle={[styles.title, { color: tint }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={OPEN_MENU_LABEL}
          hitSlop={8}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          style={styles.avatar}
        >
          <AvatarWrapper />
        </Pressable>
      </Appbar.Header>
    </KitTheme>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56 },
  title: { fontSize: 18, fontWeight: 'bold' },
  avatar: { marginRight: 10 },
});
