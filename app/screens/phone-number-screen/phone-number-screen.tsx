import { StyleSheet, View } from 'react-native';

import { PhoneSignIn } from '../../components/phone-sign-in';
import { palette } from '../../theme';

/** `PhoneSignIn` on a plain view: the screen of the "verifyPhone" route. */
export function PhoneNumberScreen() {
  return (
    <View style={styles.screen}>
      <PhoneSignIn />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});
