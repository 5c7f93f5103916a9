/*
 * Turns a decision about a member into checked database writes, a settled waiting queue and an
 * audit entry. The functions up front check input and derive values without touching the database;
 * `createDecisions` returns the methods that callers use. Those methods go through `decide`, the
 * step changes by way of `changeStep`, and hand it a callback. The callback reads the old values,
 * writes, reads the new ones and returns them with the kinds of waiting it settles. `decide` then
 * settles the queue and writes the trail in the same transaction, so a failure at any point undoes
 * the whole decision.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';

import { formatUsDate, isoDateTime, parseUsDate } from '../../lib/dates';
import { BusinessErrorCode, fail } from '../../lib/errors';
import {
  EvaluationState,
  evaluationStates,
  rejectionName,
  rejectionNumber,
  rejectionTexts,
  statusName,
} from '../../lib/evaluation';
import type { EvaluationStateName, RejectionCodeName } from '../../lib/evaluation';
import { DailyStatus } from '../../routes/api/surveys';
import { holdMember, inTransaction, isUniqueViolation } from '../connection';
import type { DialectName } from '../connection';
import type { Tables } from '../tables';
import { createAuditRepository } from './audit';
import type { Actor, AuditAction, AuditValues } from './audit';
import { createLabOrdersRepository } from './lab-orders';
import type { LabOrderRecord } from './lab-orders';
import { createMessagesRepository } from './messages';
import type { MessageRecord } from './messages';
import { createPassportsRepository } from './passports';
import type { PassportRecord } from './passports';
import { createQueueRepository } from './queue';
import type { WaitingKind } from './queue';
import { createStepsRepository, toStepRecord } from './steps';
import type { StepRecord } from './steps';
import { createUsersRepository } from './users';
import type { User } from './users';

/**
 * Passed with each call rather than fixed in `createDecisions`, so one set of decisions serves
 * different actors and groups.
 */
export interface DecisionScope {
  actor: Actor;
  /** Only members of this group are found; null reaches every group (the review API's key). */
  groupId: number | null;
  /** Read once a decision holds the database, so that the trail's times follow its order. */
  now: () => number;
}

/**
 * A flag left out, or given as undefined, does not appear in the audit entry; `keysOf` drops it.
 */
export type UserFlags = Partial<Pick<User, 'isConfirmed' | 'agreedToAge' | 'agreedToTos'>>;

/**
 * Checked at run time by `reject`, after the member has been found: an unknown member gives 404
 * even when the rejection itself is invalid.
 */
export interface Rejection {
  /** A name of the rejection codes or its number. */
  rejectionCode: string | number;
  /** The code's own texts unless given. */
  messageSubject?: string;
  /**
   * At most 2000 characters, the subject at most 200. The copy is stored twice: in the message and
   * as the step's `rejectionDescription`.
   */
  messageCopy?: string;
}

/** The daily status by its code, as the member's survey sets it. */
export const dailyStatuses = [
  { code: 0, text: 'Did Not Submit' },
  DailyStatus.Cleared,
  DailyStatus.NotCleared,
] as const;

/**
 * Spread under the given fields, so a given one wins. The case id and the date are missing here
 * because `placeLabOrder` works them out for each order.
 */
const labOrderDefaults = {
  indications: 'Fever,Cough,Loss of taste or smell',
  name: 'SARS-CoV-2 IgG antibody test',
  npi: 1234567893,
  orderingName: 'Dr. Robin Hale',
  phone: '555-010-0199',
};

/**
 * The longest length of each text field, and also the list of text fields that `checkLabOrder`
 * lets through: a key that is neither here nor `npi` or `labDate` is refused.
 */
const labOrderTexts = {
  patientCaseId: 100,
  indications: 1000,
  name: 200,
  orderingName: 200,
  phone: 40,
} as const satisfies Partial<Record<keyof LabOrderRecord, number>>;

/**
 * `checkPassportChanges` chooses a field's check by these two lists. A new passport field needs a
 * place in one of them, or a branch of its own, before a reviewer can change it.
 */
const passportFlags = ['idVerified', 'serologyTestSubmited', 'pcrTestSubmited'] as const;
const passportCounts = ['serologyResultsSumited', 'pcrResultSubmited'] as const;
/**
 * Inclusive: 10000 passes, 10001 is refused.
 */
const maxCount = 10_000;

// The item that each rejection code names, and so the kind of waiting that it settles.
const rejectedKinds: Record<RejectionCodeName, WaitingKind> = {
  identification_expired: 'identity',
  date_of_birth_mismatch: 'identity',
  current_selfie: 'identity',
  unclear_selfie: 'identity',
  timeline: 'survey',
  lab_identity_mismatch: 'result',
  incorrect_lab_test: 'result',
  lab_test_illegible: 'result',
  unclear_identification: 'identity',
};

/**
 * The declared `never` matters: it lets the compiler narrow a value after a failed check, so
 * `checkWhole` can return an `unknown` as a number without a cast.
 */
function invalid(message: string): never {
  return fail(400, BusinessErrorCode.InvalidParameters, message);
}

/**
 * Both bounds are inclusive. Nothing is converted: the text "3" is refused, as are 2.5, NaN and
 * Infinity.
 */
function checkWhole(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    invalid(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * Length is counted in UTF-16 units, as `length` does, and the text is returned untrimmed.
 */
function checkText(value: unknown, name: string, maxLength: number): string {
  if (typeof value !== 'string' || value.length < 1 || value.length > maxLength) {
    invalid(`${name} must be a text of 1 to ${maxLength} characters`);
  }
  return value;
}

/**
 * Cuts a record down to the fields that a decision touches. Callers use the same keys for the old
 * and the new record, so both sides of an audit entry can be compared field by field.
 */
function pick<T extends object>(record: T, keys: readonly (keyof T)[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, record[key]]));
}

/**
 * Undefined means "not given", while null is a value to store: `{ status: undefined,
 * rejectionCode: null }` gives only `rejectionCode`.
 */
function keysOf<T extends object>(changes: T): (keyof T)[] {
  return (Object.keys(changes) as (keyof T)[]).filter((key) => changes[key] !== undefined);
}

/** Keeps the number and the name of the status, and of the rejection code, in agreement. */
export function completeStepChanges(
  changes: Partial<StepRecord>,
  now: number,
): Partial<StepRecord> {
  // A copy, so the caller's object stays as it was while the derived fields are added.
  const completed = { ...changes };
  // Either the number or the name is enough, and the other is derived from it. When both are given
  // they must agree, or the change is refused with a 400.
  if (changes.status !== undefined) {
    if (changes.statusEnum !== undefined && changes.statusEnum !== statusName(changes.status)) {
      fail(400, BusinessErrorCode.InvalidParameters, 'status and statusEnum disagree');
    }
    completed.statusEnum = statusName(changes.status);
    // A date given along with the status is kept; a missing or null one becomes the time of the
    // decision.
    completed.date ??= now;
  } else if (changes.statusEnum !== undefined) {
    // The number is the name's position in `evaluationStates`: the third name gives 2.
    completed.status = evaluationStates.indexOf(changes.statusEnum as EvaluationStateName);
    completed.date ??= now;
  }
  // A null code clears the name along with it. When both are given they must match, so null with a
  // name is refused.
  if (changes.rejectionCode !== undefined) {
    const name = changes.rejectionCode === null ? null : rejectionName(changes.rejectionCode);
    if (changes.rejectionCodeEnum !== undefined && changes.rejectionCodeEnum !== name) {
      fail(
        400,
        BusinessErrorCode.InvalidParameters,
        'rejectionCode and rejectionCodeEnum disagree',
      );
    }
    completed.rejectionCodeEnum = name;
  }
  // Null and the empty text skip this check; other text must be something `Date.parse` can read.
  if (changes.lastDailyStatusDate && Number.isNaN(Date.parse(changes.lastDailyStatusDate))) {
    fail(400, BusinessErrorCode.InvalidParameters, 'lastDailyStatusDate is not a date');
  }
  return completed;
}

/** What waits no more once these step fields are decided. */
function settledByStep(changes: Partial<StepRecord>): WaitingKind[] {
  // A set, because two changes can settle the same kind: `identityApproved` with `status` gives
  // identity, resubmitted and result, with resubmitted once. What counts is that a field is given,
  // not its value, so `identityApproved: false` settles the identity too.
  const kinds = new Set<WaitingKind>();
  if (changes.identityApproved !== undefined) kinds.add('identity').add('resubmitted');
  if (changes.status !== undefined) kinds.add('result').add('resubmitted');
  if (changes.labReviewApproved !== undefined) kinds.add('result');
  if (
    changes.dailyStatusCode !== undefined ||
    changes.dailyStatusText !== undefined ||
    changes.subjectiveHpiApproved !== undefined
  ) {
    kinds.add('survey');
  }
  return [...kinds];
}

/**
 * One kind for each changed field, so a kind may repeat: two changed test fields give result
 * twice. The passport's `status` counts as a result.
 */
function settledByPassport(changes: Partial<PassportRecord>): WaitingKind[] {
  return keysOf(changes).map((key) => (key === 'idVerified' ? 'identity' : 'result'));
}

/**
 * Returns the very object it was given, so that the caller can chain it. A change whose fields are
 * all undefined counts as empty and is refused.
 */
function checkPassportChanges(changes: Partial<PassportRecord>): Partial<PassportRecord> {
  const keys = keysOf(changes);
  if (keys.length === 0) invalid('nothing to change');
  for (const key of keys) {
    const value: unknown = changes[key];
    if ((passportFlags as readonly string[]).includes(key)) {
      if (typeof value !== 'boolean') invalid(`${key} must be true or false`);
    } else if ((passportCounts as readonly string[]).includes(key)) {
      checkWhole(value, key, 0, maxCount);
    } else if (key === 'status') {
      checkText(value, key, 100);
    } else {
      // The type `Partial<PassportRecord>` does not exist at run time, so a name outside the lists
      // is stopped here, before it reaches the update.
      invalid(`${String(key)} is not a field of the passport`);
    }
  }
  return changes;
}

/**
 * Checks only what was given. An empty order passes, since each remaining field has a default or
 * is derived by `placeLabOrder`.
 */
function checkLabOrder(order: Partial<LabOrderRecord>): void {
  for (const key of keysOf(order)) {
    if (key === 'npi') checkWhole(order.npi, key, 0, 9999999999);
    else if (key === 'labDate') {
      // Only the type and the length of MM/DD/YYYY are checked here; `placeLabOrder` goes on to
      // parse the date.
      if (typeof order.labDate !== 'string' || order.labDate.length > 10) {
        invalid('labDate must be MM/DD/YYYY');
      }
    } else if (key in labOrderTexts) {
      checkText(order[key], key, labOrderTexts[key as keyof typeof labOrderTexts]);
    } else {
      invalid(`${String(key)} is not a field of a lab order`);
    }
  }
}

/**
 * Shared by the look-up before the insert and by the insert's own failure, so the caller gets the
 * same 400 either way.
 */
function caseIdTaken(): never {
  return invalid('patientCaseId is taken');
}

/**
 * Five random bytes become ten hex digits, as in PC-0A1B2C3D4E: 13 characters. Uniqueness is not
 * promised here; `placeLabOrder` looks the id up.
 */
function newCaseId(): string {
  return `PC-${randomBytes(5).toString('hex').toUpperCase()}`;
}

/**
 * What a decision's callback hands back to `decide`. Only `result` reaches the caller; `before`
 * and `after` go to the trail, and `settles` may be empty.
 */
interface Decided<T> {
  result: T;
  before: AuditValues;
  after: AuditValues;
  settles: WaitingKind[];
}

/** The repositories that one decision reads and writes, all over its transaction. */
function repositoriesOver(tx: Kysely<Tables>, dialect: DialectName) {
  // All must be built on `tx`. A query through the outer `db` would run outside the transaction:
  // on PostgreSQL it would not see the decision's uncommitted writes, and its own would survive a
  // rollback.
  return {
    users: createUsersRepository(tx),
    steps: createStepsRepository(tx),
    passports: createPassportsRepository(tx),
    messages: createMessagesRepository(tx),
    labOrders: createLabOrdersRepository(tx),
    audit: createAuditRepository(tx),
    queue: createQueueRepository(tx, dialect),
  };
}

type Over = ReturnType<typeof repositoriesOver>;

/**
 * Every decision of a reviewer: each runs in one transaction that first holds the member (on
 * PostgreSQL their step's row, on SQLite the database's write lock), so that of two at once the
 * second reads what the first wrote, and each leaves one entry in the member's audit trail.
 */
export function createDecisions(db: Kysely<Tables>, dialect: DialectName) {
  // A member of another group gives the same 404 as one who does not exist, so the answer does not
  // reveal that the member is there.
  async function memberOf(repos: Over, scope: DecisionScope, participantId: number) {
    const user = await repos.users.findById(participantId);
    if (!user || (scope.groupId !== null && user.groupId !== scope.groupId)) {
      fail(404, BusinessErrorCode.RecordDoesNotExist);
    }
    return user;
  }

  // The shared frame of the decisions. `work` gets the member as read under the hold, and signals
  // a refusal by throwing, which rolls back whatever it has written.
  function decide<T>(
    scope: DecisionScope,
    participantId: number,
    action: AuditAction,
    work: (repos: Over, user: User, now: number) => Promise<Decided<T>>,
  ): Promise<T> {
    // When `db` is already a transaction the decision joins it, and the hold then lasts until that
    // outer one ends.
    return inTransaction(db, async (tx) => {
      // Must stay ahead of the reads: a member or step read before the hold could be out of date
      // by the time it is changed.
      await holdMember(tx, dialect, participantId);
      const repos = repositoriesOver(tx, dialect);
      const user = await memberOf(repos, scope, participantId);
      // Taken once and passed on, so the step's date, the message's date and the audit entry of
      // one decision carry the same millisecond.
      const now = scope.now();
      const { result, before, after, settles } = await work(repos, user, now);
      // Reached only when `work` has succeeded; a refused decision leaves the queue as it was.
      await repos.queue.settle(user.id, settles);
      await repos.audit.add({
        participantId: user.id,
        actor: scope.actor,
        at: now,
        action,
        before,
        after,
      });
      return result;
    });
  }

  // Gives the row as the repository returns it; callers pass it through `toStepRecord` before
  // picking fields. A member without a step is answered with 404.
  async function stepOf(repos: Over, userId: number) {
    return (
      (await repos.steps.findByUser(userId)) ?? fail(404, BusinessErrorCode.RecordDoesNotExist)
    );
  }

  // For decisions about the passport itself, where a missing one is an error. `changeStep` calls
  // `findByUser` directly instead, because there a member may have no passport.
  async function passportOf(repos: Over, userId: number) {
    return (
      (await repos.passports.findByUser(userId)) ?? fail(404, BusinessErrorCode.RecordDoesNotExist)
    );
  }

  // Common path of the decisions that only set step fields. `action` just names the audit entry;
  // what is settled depends on the fields.
  function changeStep(
    scope: DecisionScope,
    participantId: number,
    changes: Partial<StepRecord>,
    action: AuditAction,
  ): Promise<StepRecord> {
    return decide(scope, participantId, action, async (repos, user, now) => {
      const completed = completeStepChanges(changes, now);
      // Taken from the completed changes, so the trail shows derived fields as well: `{ status: 2
      // }` records `status`, `statusEnum` and `date`.
      const keys = keysOf(completed);
      const before: AuditValues = { step: pick(toStepRecord(await stepOf(repos, user.id)), keys) };
      // Read ahead of the writes, since `idVerified` may be overwritten below and the trail needs
      // its old value.
      const passportBefore = await repos.passports.findByUser(user.id);
      await repos.steps.update(user.id, completed);
      // The passport shows the identity check that the step records.
      if (completed.identityApproved !== undefined) {
        await repos.passports.update(user.id, { idVerified: completed.identityApproved });
      }
      // Read again rather than merged in memory, so the result and the trail show what is stored.
      const step = toStepRecord(await stepOf(repos, user.id));
      const after: AuditValues = { step: pick(step, keys) };
      if (completed.identityApproved !== undefined) {
        const passportAfter = await repos.passports.findByUser(user.id);
        // Null stands for a member without a passport. An undefined value would vanish when the
        // trail is written as JSON.
        before.passport = { idVerified: passportBefore?.idVerified ?? null };
        after.passport = { idVerified: passportAfter?.idVerified ?? null };
      }
      return { result: step, before, after, settles: settledByStep(completed) };
    });
  }

  return {
    /** Any fields of the evaluation step (the review API's PATCH). */
    updateStep(
      scope: DecisionScope,
      participantId: number,
      changes: Partial<StepRecord>,
    ): Promise<StepRecord> {
      return changeStep(scope, participantId, changes, 'step');
    },
    approveIdentity(scope: DecisionScope, participantId: number): Promise<StepRecord> {
      // Sets the flag alone and leaves the evaluation status as it is. The passport's `idVerified`
      // follows in `changeStep`, and identity and resubmitted are settled.
      return changeStep(scope, participantId, { identityApproved: true }, 'approve-identity');
    },
    /** A status by its number (`EvaluationState`); its name and date follow. */
    async setEvaluationStatus(
      scope: DecisionScope,
      participantId: number,
      status: number,
    ): Promise<StepRecord> {
      // Runs before the transaction opens, so a bad number never takes the hold. As the method is
      // async, the failure arrives as a rejected promise, not as a direct throw.
      checkWhole(status, 'status', 0, evaluationStates.length - 1);
      return changeStep(scope, participantId, { status }, 'evaluation-status');
    },
    /** A code of `dailyStatuses`; its text follows. */
    async setDailyStatus(
      scope: DecisionScope,
      participantId: number,
      code: number,
    ): Promise<StepRecord> {
      checkWhole(code, 'dailyStatusCode', 0, dailyStatuses.length - 1);
      // The code serves as the position in `dailyStatuses`, so that list must stay in code order:
      // 0 gives "Did Not Submit". After the range check the fallback is not reached.
      const { text } = dailyStatuses[code] ?? dailyStatuses[0];
      return changeStep(
        scope,
        participantId,
        { dailyStatusCode: code, dailyStatusText: text },
        'daily-status',
      );
    },
    /** Deactivated, the member's app shows only that the group has deactivated the account. */
    async setActive(
      scope: DecisionScope,
      participantId: number,
      isActive: boolean,
    ): Promise<StepRecord> {
      // A text such as "false" is truthy and would otherwise be recorded as a reactivation.
      // Neither value settles anything in the queue.
      if (typeof isActive !== 'boolean') invalid('isActive must be true or false');
      return changeStep(scope, participantId, { isActive }, isActive ? 'reactivate' : 'deactivate');
    },
    /** Any fields of the passport: its status (the state the app colours it by), the tests. */
    updatePassport(
      scope: DecisionScope,
      participantId: number,
      changes: Partial<PassportRecord>,
    ): Promise<PassportRecord> {
      return decide(scope, participantId, 'passport', async (repos, user) => {
        // Checked inside the transaction, after the member is found: for an unknown member the
        // answer is 404, whatever the fields hold.
        const keys = keysOf(checkPassportChanges(changes));
        const current = await passportOf(repos, user.id);
        await repos.passports.update(user.id, changes);
        const passport = await passportOf(repos, user.id);
        return {
          result: passport,
          before: { passport: pick(current, keys) },
          after: { passport: pick(passport, keys) },
          settles: settledByPassport(changes),
        };
      });
    },
    /** Rejects an item: the member gets a message that leads to the screen where it is redone. */
    reject(
      scope: DecisionScope,
      participantId: number,
      rejection: Rejection,
    ): Promise<MessageRecord> {
      return decide(scope, participantId, 'reject', async (repos, user, now) => {
        if (rejection.messageSubject !== undefined) {
          checkText(rejection.messageSubject, 'messageSubject', 200);
        }
        if (rejection.messageCopy !== undefined) {
          checkText(rejection.messageCopy, 'messageCopy', 2000);
        }
        // Names and numbers both end up as the number, from which the name is looked up again, so
        // the stored pair agrees whichever form was given.
        const number = rejectionNumber(rejection.rejectionCode);
        const name = number === null ? null : rejectionName(number);
        if (number === null || name === null) {
          fail(400, BusinessErrorCode.InvalidParameters, 'unknown rejectionCode');
        }
        // Only a text that was not given falls back to the code's own; an empty one has already
        // been refused above.
        const subject = rejection.messageSubject ?? rejectionTexts[name].subject;
        const copy = rejection.messageCopy ?? rejectionTexts[name].copy;
        const status = EvaluationState.PhysicianRejected;
        // Written without `completeStepChanges`, so number and name must be set here together, for
        // the status and for the rejection code.
        const changes: Partial<StepRecord> = {
          status,
          statusEnum: statusName(status),
          date: now,
          rejectionCode: number,
          rejectionCodeEnum: name,
          rejectionDescription: copy,
        };
        const keys = keysOf(changes);
        const step = await stepOf(repos, user.id);
        // The message is null because this decision creates it; the matching `after` shows its
        // main fields.
        const before = { step: pick(toStepRecord(step), keys), message: null };
        await repos.steps.update(user.id, changes);
        // Linked to the step by its id and given the same status, code and time, so message and
        // step tell of the same rejection.
        const message = await repos.messages.create(user.id, {
          evaluationId: step.id,
          evaluationStatus: status,
          rejectionReasonId: number,
          rejectionCode: name,
          messageCode: number,
          messageCopy: copy,
          messageSubject: subject,
          date: now,
        });
        // The rejected item no longer waits for a reviewer, and neither does an earlier
        // resubmission: the code `timeline` settles survey and resubmitted.
        return {
          result: message,
          before,
          after: {
            step: pick(toStepRecord(await stepOf(repos, user.id)), keys),
            message: pick(message, ['messageId', 'rejectionCode', 'messageSubject', 'messageCopy']),
          },
          settles: [rejectedKinds[name], 'resubmitted'],
        };
      });
    },
    /** Marks a message resolved as the member's redo would; gives all their messages. */
    resolveMessage(
      scope: DecisionScope,
      participantId: number,
      messageId: string,
    ): Promise<MessageRecord[]> {
      return decide(scope, participantId, 'resolve-message', async (repos, user) => {
        // Looked up under the member's own id, and before the change, because the trail needs the
        // earlier `resolved` value.
        const message =
          (await repos.messages.find(user.id, messageId)) ??
          fail(404, BusinessErrorCode.RecordDoesNotExist);
        // The update reports whether it took effect; if not, the decision fails and no audit entry
        // is written.
        if (!(await repos.messages.resolve(user.id, messageId))) {
          fail(404, BusinessErrorCode.RecordDoesNotExist);
        }
        return {
          result: await repos.messages.listByUser(user.id),
          before: { message: { messageId, resolved: message.resolved } },
          after: { message: { messageId, resolved: true } },
          settles: [],
        };
      });
    },
    /** An order with the defaults for whatever is not given, and a case id of its own. */
    placeLabOrder(
      scope: DecisionScope,
      participantId: number,
      given: Partial<LabOrderRecord>,
    ): Promise<LabOrderRecord> {
      return decide(scope, participantId, 'lab-order', async (repos, user, now) => {
        checkLabOrder(given);
        // `checkLabOrder` has only bounded the length, so a short text that is no date is caught
        // here.
        if (given.labDate !== undefined && !parseUsDate(given.labDate)) {
          fail(400, BusinessErrorCode.InvalidParameters, 'labDate must be MM/DD/YYYY');
        }
        // Catches an id already in use before anything is written; the catch around the insert
        // covers one taken after this look-up.
        if (
          given.patientCaseId !== undefined &&
          (await repos.labOrders.caseIdTaken(given.patientCaseId))
        ) {
          caseIdTaken();
        }
        // A given id is the reviewer's: it is never swapped for another, even when an order
        // for another member takes it meanwhile (the insert refuses it then).
        let patientCaseId = given.patientCaseId ?? newCaseId();
        if (given.patientCaseId === undefined) {
          // Draws again until an id is free. Only ids made here may be replaced in this way.
          while (await repos.labOrders.caseIdTaken(patientCaseId)) patientCaseId = newCaseId();
        }
        // Later entries win. Given only `indications: 'Fever'`, the order keeps the default name,
        // npi and phone. The case id and the date come last, so an undefined one in `given` cannot
        // blank them.
        const order: LabOrderRecord = {
          ...labOrderDefaults,
          ...given,
          patientCaseId,
          labDate: given.labDate ?? formatUsDate(now),
        };
        try {
          await repos.labOrders.create(user.id, order, isoDateTime(now));
        } catch (error) {
          // Only one member is held: an order for another may have taken the id meanwhile.
          if (isUniqueViolation(error)) caseIdTaken();
          // Other errors go up unchanged. No second insert is tried: after a failed statement
          // PostgreSQL refuses further ones in the same transaction.
          throw error;
        }
        // An order is the physician's answer to the symptoms that the member reported.
        return {
          result: order,
          before: { labOrder: null },
          after: { labOrder: { ...order } },
          settles: ['survey'],
        };
      });
    },
    /** The account's flags (the review API's PATCH of the user); gives the member as now stored. */
    updateUserFlags(scope: DecisionScope, participantId: number, flags: UserFlags): Promise<User> {
      // The old values come from the `user` that `decide` read under the hold, so only the new
      // ones need another read. Nothing in the queue is settled by these flags.
      return decide(scope, participantId, 'user', async (repos, user) => {
        const keys = keysOf(flags);
        await repos.users.update(user.id, flags);
        const updated =
          (await repos.users.findById(user.id)) ?? fail(404, BusinessErrorCode.RecordDoesNotExist);
        return {
          result: updated,
          before: { user: pick(user, keys) },
          after: { user: pick(updated, keys) },
          settles: [],
        };
      });
    },
  };
}

export type Decisions = ReturnType<typeof createDecisions>;
