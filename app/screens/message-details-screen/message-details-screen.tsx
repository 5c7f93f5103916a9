/*
 * Shows the message selected in the dashboard store. The message is not a route parameter, so
 * whoever navigates here has to set the selection first. rejectionDetailsOf turns its rejection
 * code into texts and an optional route, which the button follows. Without a selected message a
 * loading text takes the place of the details, and the observer swaps them once a message is
 * there.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BackHeader } from '../../components/form-screen';
import { Screen } from '../../components/screen';
import { Text } from '../../components/text';
import { useDebouncedPress } from '../../components/use-debounced-press';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { color, readableOnWhite, spacing, useAppTheme, useCommonStyles } from '../../theme';
import { rejectionDetailsOf } from './rejection-actions';

/** One message in full, with the button that opens the screen where its item is redone. */
export const MessageDetailsScreen = observer(function MessageDetailsScreen() {
  const { dashboard } = useStores();
  const navigation = useAppNavigation();
  const common = useCommonStyles();
  const { colors } = useAppTheme();
  const message = dashboard.selectedMessage;

  // The selection is read again when the handler runs, not taken from the render, so the route
  // belongs to the message selected at that moment. Without a selection, or with a code that has
  // no route, such as timeline, the press does nothing.
  const redo = useDebouncedPress(() => {
    const selected = dashboard.selectedMessage;
    const route = selected ? rejectionDetailsOf(selected.rejectionCode).route : undefined;
    if (route) navigation.navigate(route);
  });

  // Undefined only when there is no message, since rejectionDetailsOf returns an object for
  // unknown codes too. The test of details below therefore serves the type checker.
  const details = message ? rejectionDetailsOf(message.rejectionCode) : undefined;
  return (
    <Screen preset="scroll" renderHender={() => <BackHeader onBack={() => navigation.goBack()} />}>
      {message && details ? (
        <View style={common.container}>
          <Text
            preset="header"
            accessibilityRole="header"
            text={details.subject}
            style={[styles.subject, { color: colors.text }]}
          />
          <Text text={message.dateText} style={styles.date} />
          <Text text={'\n'} accessible={false} />
          <Text text={details.description} style={[styles.description, { color: colors.text }]} />
          <Button
            mode="outlined"
            uppercase={false}
            accessibilityLabel={details.actionLabel}
            // The plain error colour is too light for a small label on white.
            textColor={readableOnWhite(colors.error)}
            labelStyle={common.bold}
            style={[styles.action, { borderColor: readableOnWhite(colors.error) }]}
            onPress={redo}
          >
            {details.actionLabel}
          </Button>
        </View>
      ) : (
        <View style={common.container}>
          <Text tx="MessageDetailsScreen.loading" />
        </View>
      )}
    </Screen>
  );
});

const styles = StyleSheet.create({
  subject: { fontSize: 25 },
  // The theme's disabled grey, darkened just enough to be read at this size.
  date: { fontSize: 12, color: color.dim },
  description: { fontSize: 18 },
  action: { marginTop: spacing[5] },
});
