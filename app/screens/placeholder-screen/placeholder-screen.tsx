import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/text';
import { palette } from '../../theme';

/** Stands under every route whose own screen is not built yet. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" text={route.name} style={styles.title} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  title: { color: palette.black, fontSize: 24, fontWeight: 'bold' },
});
