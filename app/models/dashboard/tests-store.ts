import { flow, types, type Instance } from 'mobx-state-tree';

import { api } from '../../services/api';
import { copyTruthy } from '../helpers/copy-truthy';
import { formatDate } from '../helpers/dates';
import { sessionClient } from '../helpers/store-access';
import { isAnswerWanted } from '../helpers/answer-guard';
import { isRecord, itemAt, pushUnique, uniqueRecords, withoutKeys } from '../helpers/list-records';

/**
 * Kept apart from `TestStore` so that the actions can check and copy records against the bare
 * fields.
 */
const TestFields = types.model('TestStore', {
  createdAt: '',
  hasResults: false,
  id: types.number,
  lookupId: types.identifier,
  testResultDate: '',
  file: types.maybe(types.string),
});

export const TestStore = TestFields.views((self) => ({
  get dateText(): string {
    return formatDate(self.testResultDate);
  },
  get text(): string {
    return '';
  },
  get getImageSource(): string | undefined {
    return self.file ? `data:image/gif;base64,${self.file}` : undefined;
  },
})).actions((self) => ({
  // Falsy values are skipped, so an answer with `hasResults: false` cannot turn a true flag back.
  setState(record: unknown) {
    // The number and its text identify the listed test together; neither changes here.
    copyTruthy(self, TestFields, withoutKeys(record, ['id', 'lookupId']));
  },
}));
export type TestInstance = Instance<typeof TestStore>;

/** A result keyed by its numeric id as text, or undefined when it has no numeric id. */
function withLookupId(record: unknown): Record<string, unknown> | undefined {
  if (!isRecord(record) || typeof record.id !== 'number') return undefined;
  return { ...record, lookupId: String(record.id) };
}

export const TestsStore = types
  .model('TestsStore', {
    tests: types.array(TestStore),
    selectedId: 0,
    selectedTest: types.safeReference(TestStore),
  })
  .views((self) => ({
    get first(): TestInstance | undefined {
      return itemAt(self.tests, 0);
    },
  }))
  .actions((self) => ({
    clearTests() {
      self.selectedTest = undefined;
      self.tests.clear();
    },
    setSelectedId(id: number) {
      // NaN would be saved as null and make the saved tree unreadable.
      self.selectedId = Number.isFinite(id) ? id : 0;
    },
    setSelectedTest(position: number) {
      self.selectedTest = itemAt(self.tests, position);
    },
    pushUniqueTest(record: unknown): number {
      const listed = withLookupId(record);
      return listed === undefined ? -1 : pushUnique(self.tests, TestFields, listed, 'lookupId');
    },
  }))
  .actions((self) => ({
    fetchTests: flow(function* () {
      const data: unknown = yield api.getResults(sessionClient(self));
      if (!isAnswerWanted(self)) return;
      if (!Array.isArray(data) || data.length === 0) return;
      self.clearTests();
      self.tests.replace(uniqueRecords(TestFields, data.map(withLookupId), 'lookupId') as never[]);
    }),
    fetchTest: flow(function* (id: number) {
      const data: unknown = yield api.getResult(sessionClient(self), id);
      if (!isAnswerWanted(self)) return;
      // A list or a bare value is not a test answer at all: keep the selection we have.
      if (!isRecord(data)) return;
      self.setSelectedTest(self.pushUniqueTest(data));
      self.selectedTest?.setState(data);
    }),
  }));
