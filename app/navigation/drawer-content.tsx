/*
 * Draws the side menu: the person's picture and name, two entries that lead to other screens, and
 * the logout button. Name and picture come from the session store, and the observer wrapper
 * redraws the menu when the name changes. Logging out closes the drawer first and then ends the
 * session, and a failure to close is reported without stopping the logout.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../components/button';
import { Text } from '../components/text';
import { useDebouncedPress } from '../components/use-debounced-press';
import { translate, type TxKeyPath } from '../i18n';
import { useEnvironment, useStores } from '../models';
import { logFailure } from '../services/logging/log-failure';
import { palette, spacing, useAppTheme } from '../theme';
import { AvatarWrapper } from './avatar-wrapper';

/**
 * A fixed English text, unlike the labels of the entries, which are looked up in the catalogue.
 */
export const CLOSE_MENU_LABEL = 'Close menu';

/**
 * One key gives both the visible text and the accessibility label, so the two cannot drift apart.
 * The icon is drawn in the accent colour, the text in the theme's text colour.
 */
function MenuEntry({ tx, icon, onPress }: { tx: TxKeyPath; icon: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate(tx)}
      onPress={onPress}
      style={styles.entry}
    >
      <Text tx={tx} preset="bold" style={[styles.entryText, { color: colors.text }]} />
      <FontAwesome5 name={icon} size={24} color={colors.accent} style={styles.entryIcon} />
    </Pressable>
  );
}

/** Who is signed in, the profile and about entries, and the logout button. */
export const DrawerContent = observer(function DrawerContent({
  navigation,
}: DrawerContentComponentProps) {
  const { session } = useStores();
  const { crashReporter } = useEnvironment();

  // The logout goes through the debounced handler, while the entries and the avatar call the
  // navigation directly.
  const onLogoutPress = useDebouncedPress(() => {
    try {
      // Only the closing is inside the `try`. An error thrown by the logout is therefore not
      // logged as a drawer failure.
      navigation.closeDrawer();
    } catch (error) {
      // A drawer that will not close must not keep the person signed in.
      logFailure(crashReporter, 'closing the drawer', error);
    }
    // Placed after the `try` block, so it runs whether the drawer closed or threw.
    session.logout();
  });

  return (
    <DrawerContentScrollView>
      <View style={styles.user}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE_MENU_LABEL}
          onPress={() => navigation.closeDrawer()}
        >
          <AvatarWrapper />
        </Pressable>
        <Text accessibilityRole="header" preset="bold" text={session.name} style={styles.name} />
      </View>
      <View style={styles.divider} />
      <View style={styles.menu}>
        <MenuEntry
          tx="Menu.profile"
          icon="user"
          onPress={() => navigation.navigate('updateProfile')}
        />
        <MenuEntry
          tx="Menu.about"
          icon="info-circle"
          onPress={() => navigation.navigate('about')}
        />
        <View style={styles.logout}>
          <Button accessibilityLabel={translate('Menu.logout')} onPress={onLogoutPress}>
            <View style={styles.logoutRow}>
              <FontAwesome5 name="sign-out-alt" size={24} color={palette.white} />
              <Text
                tx="Menu.logout"
                numberOfLines={1}
                adjustsFontSizeToFit
                style={styles.logoutText}
              />
            </View>
          </Button>
        </View>
      </View>
    </DrawerContentScrollView>
  );
});

/**
 * The entry icon is positioned absolutely at the right edge, so it takes no width and the text is
 * centred over the whole row, not over what the icon leaves free. A long text can therefore run
 * under the icon. In the logout row the icon does take room: there `flexShrink` lets the text give
 * way, and together with `adjustsFontSizeToFit` a long translation gets smaller and stays on its
 * one line.
 */
const styles = StyleSheet.create({
  user: { alignItems: 'flex-end', padding: spacing[4] },
  name: { color: palette.black, fontSize: 20, marginTop: spacing[2] },
  // The kit's divider: a hairline in black at 12 %.
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  menu: { marginTop: 15 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingVertical: spacing[4],
    paddingHorizontal: spacing[4],
  },
  entryText: { flex: 1, textAlign: 'center', fontSize: 18 },
  entryIcon: { position: 'absolute', right: spacing[4] },
  logout: { marginHorizontal: spacing[6], marginTop: spacing[5] },
  logoutRow: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logoutText: {
    color: palette.white,
    fontSize: 20,
    fontWeight: 'bold',
    letterSpacing: 2,
    marginLeft: spacing[3],
    flexShrink: 1,
  },
});
