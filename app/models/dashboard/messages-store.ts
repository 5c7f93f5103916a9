import { flow, types, type Instance } from 'mobx-state-tree';

import { translate } from '../../i18n';
import { api, codeKeyOr } from '../../services/api';
import { copyTruthy } from '../helpers/copy-truthy';
import { formatDate } from '../helpers/dates';
import { rootStoreOf, sessionClient, swallowFailure } from '../helpers/store-access';
import { isAnswerWanted } from '../helpers/answer-guard';
import { itemAt, pushUnique, uniqueRecords, withoutKeys } from '../helpers/list-records';
import { recordDate } from './record-date';
import { RejectionCode } from './steps-store';

const MessageFields = types.model('MessageStore', {
  evaluationId: 0,
  evaluationStatus: 0,
  rejectionReasonId: 0,
  rejectionCode: 'unknown',
  resolved: false,
  messageId: types.identifier,
  messageCode: 0,
  messageCopy: '',
  messageSubject: '',
  date: recordDate(),
});

export const MessageStore = MessageFields.views((self) => ({
  get rejectionEnumIndex(): RejectionCode | undefined {
    return Object.hasOwn(RejectionCode, self.rejectionCode)
      ? RejectionCode[self.rejectionCode as keyof typeof RejectionCode]
      : undefined;
  },
}))
  .views((self) => ({
    get dateText(): string {
      return formatDate(self.date);
    },
    get text(): string {
      const index = self.rejectionEnumIndex;
      // A code the app does not know has no catalogue text: the server's own subject stands in.
      return index === undefined
        ? self.messageSubject
        : translate(`MessagesScreen.message${index}`);
    },
  }))
  .actions((self) => ({
    setState(record: unknown) {
      copyTruthy(self, MessageFields, withoutKeys(record, ['messageId']));
    },
    setResolved(resolved: boolean) {
      self.resolved = resolved;
    },
  }));
export type MessageInstance = Instance<typeof MessageStore>;

export const MessagesStore = types
  .model('MessagesStore', {
    messages: types.array(MessageStore),
    selectedMessageIndex: 0,
  })
  .views((self) => ({
    get pastMessages(): MessageInstance[] {
      return self.messages.filter((message) => message.resolved);
    },
    get recentMessages(): MessageInstance[] {
      return self.messages.filter((message) => !message.resolved);
    },
    get selectedMessage(): MessageInstance | undefined {
      return itemAt(self.messages, self.selectedMessageIndex);
    },
  }))
  .actions((self) => ({
    setSelectedMessageIndex(position: number) {
      // NaN would be saved as null and make the saved tree unreadable.
      self.selectedMessageIndex = Number.isFinite(position) ? position : -1;
    },
    clearMessages() {
      self.messages.clear();
    },
    pushUniqueMessage(record: unknown): number {
      return pushUnique(self.messages, MessageFields, record, 'messageId');
    },
  }))
  .actions((self) => {
    /** Replaces the list with a non-empty list answer; anything else keeps what we have. */
    function takeMessages(data: unknown) {
      if (!Array.isArray(data) || data.length === 0) return;
      self.messages.replace(uniqueRecords(MessageFields, data, 'messageId') as never[]);
    }

    return {
      fetchMessages: flow(function* () {
        if (!rootStoreOf(self).session.token) return;
        const data: unknown = yield api.getMessages(sessionClient(self));
        if (!isAnswerWanted(self)) return;
        takeMessages(data);
      }),
      resolveSelectedMessage: flow(function* () {
        const messageId = self.selectedMessage?.messageId;
        if (!rootStoreOf(self).session.token || messageId === undefined) return;
        const data: unknown = yield api.resolveMessage(sessionClient(self), messageId);
        if (!isAnswerWanted(self)) return;
        // The list may have been replaced while the request was under way.
        self.messages.find((message) => message.messageId === messageId)?.setResolved(true);
        takeMessages(data);
      }),
    };
  })
  .actions((self) => ({
    /**
     * The list screen's refresh: a failure keeps the list as it is, is logged, and gives its
     * catalogue key, for the screen to show or not; undefined when the list is fresh.
     */
    async refreshMessages(): Promise<string | undefined> {
      try {
        await self.fetchMessages();
        return undefined;
      } catch (error) {
        swallowFailure(self, 'refreshing the messages')(error);
        return codeKeyOr(error, 'common.noConnection');
      }
    },
  }));
