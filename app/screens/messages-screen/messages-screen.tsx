/*
 * Renders the dashboard store's messages in two sections and refreshes them through
 * useListRefresh, which calls the store and hands back the error line and the pull state. As an
 * observer, the screen renders again when the store data it read changes. A press runs the other
 * way: the message's id becomes a position in the store's list, which is selected there and passed
 * to 'message-details'.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { CentredNotice } from '../../components/centred-notice';
import { ActivityIndicator } from '../../components/activity-indicator';
import { DailyCheckinItem } from '../../components/daily-checkin-item';
import { DailySurveyReminder } from '../../components/daily-survey-reminder';
import { Screen } from '../../components/screen';
import { SectionHeader } from '../../components/section-header';
import { SectionItem } from '../../components/section-item';
import { useDebouncedPress } from '../../components/use-debounced-press';
import { ValidationMessage } from '../../components/validation-message';
import { useStores } from '../../models';
import { useListRefresh } from '../../navigation/use-list-refresh';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { palette } from '../../theme';

/** The "Messages" tab: the physician's new and past messages and today's check-in. */
export const MessagesScreen = observer(function MessagesScreen() {
  const { dashboard } = useStores();
  const navigation = useAppNavigation();

  useEffect(() => {
    // Depends on the store alone, so the renders caused by arriving messages do not empty the list
    // again.
    dashboard.clearMessages();
  }, [dashboard]);

  // Only a pull reports a failure; any fresh list makes an earlier failure's line stale.
  const refresh = useCallback(() => dashboard.refreshMessages(), [dashboard]);
  const { errorKey, isPulling, onPull } = useListRefresh(refresh);

  // By identity: a refresh within the debounce replaces every message node.
  const openMessage = useDebouncedPress((messageId: string) => {
    // Searched in the whole list, because the details look the position up there. With [A, B] and
    // A past, B is 0 among the recent messages but 1 here.
    const position = dashboard.messages.findIndex((message) => message.messageId === messageId);
    // A refresh may have dropped the message since the press; then nothing opens.
    if (position === -1) return;
    // Selected as well as passed along, since the details' button reads the selection from the
    // store.
    dashboard.setSelectedMessageIndex(position);
    navigation.navigate('message-details', { position });
  });

  // The returns from here on must stay below the hooks above, which React needs to run in the same
  // order on every render.
  const step = dashboard.selectedStep;
  if (!step) return <ActivityIndicator style={styles.centred} />;
  if (!step.isActive) {
    return <CentredNotice tx="common.deactivated" />;
  }

  // The empty notices look at these two lists only, so 'noNewMessages' can appear beneath a survey
  // reminder.
  const { recentMessages, pastMessages } = dashboard;
  return (
    <Screen preset="scroll" unsafe onRefresh={onPull} isRefreshing={isPulling}>
      <ValidationMessage tx={errorKey} />
      <SectionHeader tx="MessagesScreen.section1" />
      <DailySurveyReminder navigation={navigation} />
      {recentMessages.length === 0 ? (
        <SectionItem preset="completed" tx="MessagesScreen.noNewMessages" />
      ) : (
        recentMessages.map((message) => (
          <SectionItem
            key={message.messageId}
            preset="todo"
            showArrow
            text={message.text}
            dateText={message.dateText}
            onPress={() => openMessage(message.messageId)}
          />
        ))
      )}
      <SectionHeader tx="MessagesScreen.section2" />
      <DailyCheckinItem />
      {pastMessages.length === 0 ? (
        <SectionItem preset="completed" tx="MessagesScreen.noPastMessages" />
      ) : (
        pastMessages.map((message) => (
          <SectionItem
            key={message.messageId}
            preset="completed"
            text={message.text}
            dateText={message.dateText}
          />
        ))
      )}
    </Screen>
  );
});

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
});
