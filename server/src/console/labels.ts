import { dailyStatuses } from '../db/repositories/decisions';
import type { WaitingKind } from '../db/repositories/queue';
import { waitingKinds } from '../db/repositories/queue';
import { evaluationStates, rejectionCodes, rejectionTexts } from '../lib/evaluation';

/** The console's plain English for the codes and times that the records hold. */

export const kindLabels: Record<WaitingKind, string> = {
  identity: 'New identity photographs',
  result: 'New test result',
  survey: 'Survey with symptoms',
  resubmitted: 'Resubmitted after a rejection',
};

export const kindOptions = waitingKinds.map((kind) => ({ kind, label: kindLabels[kind] }));

// The member app's own words for the six statuses.
const statusTexts = [
  'In progress',
  'Physician cleared established immunity',
  'Physician rejected',
  'Patient resolved',
  'Physician cleared low likelihood',
  'Physician closed additional testing',
];

export const statusOptions = evaluationStates.map((name, code) => ({
  code,
  name,
  label: statusTexts[code] ?? name,
}));

export function statusLabel(code: number): string {
  return statusTexts[code] ?? `Unknown status ${code}`;
}

export const dailyStatusOptions = dailyStatuses.map(({ code, text }) => ({
  code,
  label: code === 0 ? `${text} (pending)` : text,
}));

export function dailyStatusLabel(code: number): string {
  return dailyStatusOptions.find((option) => option.code === code)?.label ?? `Unknown (${code})`;
}

export const rejectionOptions = rejectionCodes.map((name, code) => ({
  code,
  name,
  subject: rejectionTexts[name].subject,
}));

/** The passport's status texts that the member app colours; the current one is kept if other. */
export const passportStatuses = ['Pending', 'Cleared', 'Not Cleared', ...evaluationStates];

export const photographLabels: Record<string, string> = {
  'identity-front': 'Identity document, front',
  'identity-back': 'Identity document, back',
  selfie: 'Selfie',
  'test-result': 'Test result',
};

export const actionLabels: Record<string, string> = {
  'approve-identity': 'Approved the identity',
  reject: 'Rejected an item',
  'evaluation-status': 'Set the evaluation status',
  passport: 'Changed the passport',
  'daily-status': 'Set the daily status',
  'lab-order': 'Placed a lab order',
  deactivate: 'Deactivated the account',
  reactivate: 'Reactivated the account',
  step: 'Changed the evaluation step',
  'resolve-message': 'Resolved a message',
  user: 'Changed the account',
};

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A moment as "2026-06-15 12:00 UTC"; a text that is no date is shown as it is. */
export function dateTime(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '—';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return String(value);
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())} UTC`
  );
}

/** How long something has waited, in its largest whole unit. */
export function waitedFor(since: number, now: number): string {
  const minutes = Math.floor(Math.max(0, now - since) / 60_000);
  const count = (value: number, unit: string) => `${value} ${unit}${value === 1 ? '' : 's'}`;
  if (minutes < 1) return 'under a minute';
  if (minutes < 60) return count(minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return count(hours, 'hour');
  return count(Math.floor(hours / 24), 'day');
}

/** One audit value for the trail: texts as they are, everything else as JSON. */
export function shownValue(value: unknown): string {
  if (value === null || value === undefined) return '(none)';
  if (typeof value === 'string') return value === '' ? '(empty)' : value;
  return JSON.stringify(value);
}

/** The fields of an audit entry's before or after, as "record.field" and value. */
export function auditLines(values: Record<string, Record<string, unknown> | null>) {
  return Object.entries(values).flatMap(([record, fields]) =>
    fields === null
      ? [{ field: record, value: '(none)' }]
      : Object.entries(fields).map(([field, value]) => ({
          field: `${record}.${field}`,
          // The step's date is a moment in milliseconds.
          value:
            field === 'date' && typeof value === 'number' ? dateTime(value) : shownValue(value),
        })),
  );
}

export const yesNo = (value: boolean | null | undefined) =>
  value === true ? 'Yes' : value === false ? 'No' : '—';
