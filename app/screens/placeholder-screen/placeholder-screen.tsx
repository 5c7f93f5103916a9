import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { DailySurveyReminder } from '../../components/daily-survey-reminder';
import { Text } from '../../components/text';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { palette } from '../../theme';

/** Stands under every route whose own screen is not built yet. */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useAppNavigation();
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" text={route.name} style={styles.title} />
      {/* Until the dashboard is built, its to-do item is the way to the daily check-in. */}
      {route.name === 'Dashboard' ? <DailySurveyReminder navigation={navigation} /> : null}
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
