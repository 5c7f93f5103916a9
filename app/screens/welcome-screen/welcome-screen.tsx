/*
 * Greets with a title, a second line and one button that leads to the demo screen; it keeps no
 * state and loads nothing.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/button';
import { Text } from '../../components/text';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { palette, spacing } from '../../theme';

export function WelcomeScreen() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.container}>
      <Text
        accessibilityRole="header"
        tx="welcomeScreen.readyForLaunch"
        preset="header"
        style={styles.title}
      />
      <Text tx="welcomeScreen.poweredBy" style={styles.text} />
      <View style={styles.action}>
        <Button tx="welcomeScreen.continue" onPress={() => navigation.navigate('demo')} />
      </View>
    </View>
  );
}

/**
 * The container's flex of 1 makes it fill the height, which gives justifyContent room to centre
 * the block; without it the texts would sit at the top.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing[5],
    backgroundColor: palette.white,
  },
  title: { color: palette.black, textAlign: 'center' },
  text: { color: palette.black, textAlign: 'center', marginTop: spacing[4] },
  action: { marginTop: spacing[6] },
});
