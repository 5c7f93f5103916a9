/*
 * Tests the rules behind the personal details form as plain functions, without rendering a screen.
 * The tables pair an input and the flags before it with the flags, decision or messages expected
 * after. Starting some rows from flags that are all down and others from the initial ones shows
 * which flags a check rewrites and which it merely passes on.
 */
import {
  afterAddressChange,
  checkDetails,
  fieldMessages,
  INITIAL_FLAGS,
  isAutoCheckDue,
  type DetailsFlags,
} from './details-check';

/**
 * Every flag down, so a flag the check never reaches is seen to stay false.
 */
const ALL_BAD: DetailsFlags = {
  isNameOk: false,
  isAddressOk: false,
  isGenderOk: false,
  isFormValid: false,
};
const VALID: DetailsFlags = {
  isNameOk: true,
  isAddressOk: true,
  isGenderOk: true,
  isFormValid: true,
};
/**
 * Passes the check as it stands; a row overrides only the item it is about.
 */
const full = { name: 'Ana Lima', address: '1 Elm Street', gender: 'f' };

describe('the check stops at the first missing item and leaves the later flags alone', () => {
  // The columns are the case, the changes to the full form, the flags before and the flags after.
  // With no address and all flags down, the name passes and turns true, the address fails, and the
  // gender stays false because the check never got that far.
  test.each<[string, Partial<typeof full>, DetailsFlags, DetailsFlags]>([
    ['no name', { name: '' }, ALL_BAD, ALL_BAD],
    ['a name of blanks', { name: '   ' }, INITIAL_FLAGS, { ...INITIAL_FLAGS, isNameOk: false }],
    ['no address', { address: '' }, ALL_BAD, { ...ALL_BAD, isNameOk: true }],
    [
      'an address of blanks',
      { address: ' \t' },
      INITIAL_FLAGS,
      { ...INITIAL_FLAGS, isAddressOk: false },
    ],
    ['no gender', { gender: '' }, ALL_BAD, { ...ALL_BAD, isNameOk: true, isAddressOk: true }],
    [
      'a gender other than m or f',
      { gender: 'x' },
      INITIAL_FLAGS,
      { ...INITIAL_FLAGS, isGenderOk: false },
    ],
    ['everything, after failures', {}, ALL_BAD, VALID],
    [
      'everything, with leading and trailing blanks',
      { name: ' Ana ', address: ' 1 Elm ' },
      INITIAL_FLAGS,
      VALID,
    ],
    // Once valid, the form stays valid while the screen lives.
    ['no name after the form was valid', { name: '' }, VALID, { ...VALID, isNameOk: false }],
    ['no gender after the form was valid', { gender: '' }, VALID, { ...VALID, isGenderOk: false }],
  ])('%s', (_, changes, before, after) => {
    // Compares all four flags, so an untouched flag that changed would fail the row too.
    expect(checkDetails({ ...full, ...changes }, before)).toEqual(after);
  });
});

// The address is no input here: a form without one still runs the check, which is how a missing
// address gets flagged.
test.each<[string, { name: string; gender: string }, string, boolean]>([
  ['name, gender and state present', { name: 'Ana', gender: 'm' }, 'CA', true],
  ['no state', { name: 'Ana', gender: 'm' }, '', false],
  ['no gender', { name: 'Ana', gender: '' }, 'CA', false],
  ['a name of blanks', { name: '  ', gender: 'm' }, 'CA', false],
])('whether the check runs on its own: %s', (_, form, unitedState, isDue) => {
  expect(isAutoCheckDue(form, unitedState)).toBe(isDue);
});

test.each<[string, DetailsFlags, string, boolean]>([
  [
    'a flagged address typed in is no longer flagged',
    { ...INITIAL_FLAGS, isAddressOk: false },
    '2 Oak',
    true,
  ],
  [
    'a flagged address typed as blanks stays flagged',
    { ...INITIAL_FLAGS, isAddressOk: false },
    '  ',
    false,
  ],
  ['an address never flagged is not flagged by emptying it', INITIAL_FLAGS, '', true],
])('typing an address: %s', (_, before, address, isAddressOk) => {
  const after = afterAddressChange(before, address);
  // Built from the flags before, so the row also fails if typing an address moves another flag.
  expect(after).toEqual({ ...before, isAddressOk });
});

describe('the messages under the fields', () => {
  // A message needs both a lowered flag and a field that is still missing; the rows cover neither,
  // both, and the flag alone.
  test.each<[string, Partial<typeof full>, DetailsFlags, Partial<Record<string, string>>]>([
    ['a fresh form says nothing', { name: '', address: '', gender: '' }, INITIAL_FLAGS, {}],
    [
      'flags with the fields still empty',
      { name: '', address: '', gender: '' },
      ALL_BAD,
      {
        name: 'Step1Screen.validationErrorFullname',
        address: 'Step1Screen.validationErrorAddress',
        gender: 'Step1Screen.validationErrorGender',
      },
    ],
    // The flags are stale until the next check; what has been entered hides the message.
    ['flags with every field since filled in', {}, ALL_BAD, {}],
  ])('%s', (_, changes, flags, shown) => {
    // The three empty defaults let a row list only the messages it expects, while an unexpected
    // one still fails.
    expect(fieldMessages({ ...full, ...changes }, flags)).toEqual({
      name: '',
      address: '',
      gender: '',
      ...shown,
    });
  });
});
