/*
 * Guards wording corrections in the English catalogue and the list of states against coming back.
 * Each table row names a place, gives a function that reads its text, the corrected wording and a
 * fragment of the old slip. The reading goes through the English translator, the raw catalogue or
 * the state list. The fragment is then searched for in the texts gathered up front, so the same
 * slip pasted elsewhere also fails.
 */
import { UNITED_STATES } from '../components/state-input/united-states';
import { en } from './en';
import { createTranslator } from './translate';

const english = createTranslator('en').translate;

/** Every text of the catalogue and of the state picker, wherever it sits. */
function everyText(value: unknown): string[] {
  // Only values are collected, not keys; lists work as well because Object.values gives their
  // elements.
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value).flatMap(everyText);
}
const shownTexts = [...everyText(en), ...UNITED_STATES.map((state) => state.name)];

/**
 * An unknown code gives undefined, which fails the row's comparison instead of throwing.
 */
const stateName = (code: string) => UNITED_STATES.find((state) => state.code === code)?.name;

describe('texts whose typing slips were corrected', () => {
  test.each<[string, () => string | undefined, string, string]>([
    [
      'errors.2',
      () => english('errors.2'),
      'Cannot update an already approved identity',
      'Cannot update and already',
    ],
    [
      'RegisterScreen.eligibleDialog',
      () => english('RegisterScreen.eligibleDialog'),
      'Your participation may require a personal access code. If you have been enrolled by a group administrator, please contact them for your code if you have not already received it.',
      'code id you',
    ],
    [
      'PhoneNumberScreen.errors.TooManyRequests',
      () => english('PhoneNumberScreen.errors.TooManyRequests'),
      'Too many requests, please wait and try again.',
      'Too many requested',
    ],
    [
      'the second survey question',
      () => en.Step2Screen.survey[1]?.label,
      'Subjective fever (felt feverish)',
      'Subject fever',
    ],
    [
      'MessageDetailsScreen.messages.identification_expired.description',
      () => english('MessageDetailsScreen.messages.identification_expired.description'),
      'Your ID has expired, please upload a new one.',
      'expired please',
    ],
    [
      'MessageDetailsScreen.messages.unclear_selfie.subject',
      () => english('MessageDetailsScreen.messages.unclear_selfie.subject'),
      'Unclear Selfie',
      'Unlcear',
    ],
    [
      'MessageDetailsScreen.messages.lab_identity_mismatch.description',
      () => english('MessageDetailsScreen.messages.lab_identity_mismatch.description'),
      'Your lab Id does not match, please upload a new one.',
      'You lab',
    ],
    ['AboutScreen.section3', () => english('AboutScreen.section3'), 'Environment', 'Enviroment'],
    ['the state DC', () => stateName('DC'), 'District of Columbia', 'District Of'],
    ['the state FM', () => stateName('FM'), 'Federated States of Micronesia', 'States Of'],
  ])('%s reads as corrected, and the slip is gone everywhere', (_where, read, now, slip) => {
    expect(read()).toBe(now);
    // The search is case-sensitive: "District Of" does not match the corrected "District of
    // Columbia". Comparing with an empty list makes a failure print the offending texts.
    expect(shownTexts.filter((text) => text.includes(slip))).toEqual([]);
  });
});
