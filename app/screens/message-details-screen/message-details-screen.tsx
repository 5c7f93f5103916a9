import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackHeader } from '../../components/form-screen';
import { useKit } from '../../components/kit';
import { Screen } from '../../components/screen';
import { Text } from '../../components/text';
import { useDebouncedPress } from '../../components/use-debounced-press';
import { useStores } from '../../models';
import { itemAt } from '../../models/helpers/list-records';
import type { DrawerParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { color, readableOnWhite, spacing, useAppTheme, useCommonStyles } from '../../theme';
import { rejectionDetailsOf } from './rejection-actions';

/** One message in full, with the button that opens the screen where its item is redone. */
export const MessageDetailsScreen = observer(function MessageDetailsScreen() {
  const { dashboard } = useStores();
  const navigation = useAppNavigation();
  const common = useCommonStyles();
  const { colors } = useAppTheme();
  // The screen's code arrives with the kit's.
  const kit = useKit();
  // An address names its message by position; the list's press selects it as well.
  const position = useRoute<RouteProp<DrawerParamList, 'message-details'>>().params?.position;
  const message =
    position === undefined ? dashboard.selectedMessage : itemAt(dashboard.messages, position);

  useEffect(() => {
    if (position !== undefined) dashboard.setSelectedMessageIndex(position);
  }, [dashboard, position]);

  // Opened by its address with no such message here yet: the list is asked once, and when the
  // message is not in it either, the list is what the address opens.
  useEffect(() => {
    if (position === undefined || itemAt(dashboard.messages, position)) return;
    let isCurrent = true;
    void dashboard.refreshMessages().then(() => {
      if (isCurrent && !itemAt(dashboard.messages, position)) {
        navigation.navigate('Home', { screen: 'Appbar', params: { screen: 'Messages' } });
      }
    });
    return () => {
      isCurrent = false;
    };
  }, [dashboard, navigation, position]);

  const redo = useDebouncedPress(() => {
    const selected = dashboard.selectedMessage;
    const route = selected ? rejectionDetailsOf(selected.rejectionCode).route : undefined;
    if (route) navigation.navigate(route);
  });

  const details = message ? rejectionDetailsOf(message.rejectionCode) : undefined;
  const subject = details?.subject;
  useEffect(() => {
    if (subject) navigation.setOptions({ title: subject });
  }, [navigation, subject]);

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
          {kit ? (
            <kit.KitTheme>
              <kit.Button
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
              </kit.Button>
            </kit.KitTheme>
          ) : null}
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
