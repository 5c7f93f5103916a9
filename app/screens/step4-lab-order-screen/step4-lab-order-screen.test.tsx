/*
 * Checks the lab order screen against real orders placed on the server, both from step 4 and for a
 * member who is already onboarded. Helpers open the screen and wait for its refresh, then the
 * cases compare the visible texts from top to bottom. Counting requests to the order list is what
 * shows that a refresh happened, or that none did. Some cases change the selection directly in the
 * store between visits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getRootNavigation } from '../../navigation/navigation-utilities';
import { screenHarness, SETTLED } from '../../testing/screen-harness';
import {
  failingWith,
  labOrdersRequested,
  PATIENT,
  refreshed,
  reopenAtStep4,
  shownTexts,
  step4Member,
  type LabOrderFields,
  type Step4App,
} from '../step4-screen/step4-test-steps';

// Each case creates a member and starts the app against the server.
jest.setTimeout(30_000);

const harness = screenHarness();

const TITLE = 'Your lab order';

/**
 * The indications hold one comma, so they must come out as two lines, and the date 07/01/2026 must
 * read Jul 01, 2026.
 */
const ORDER = {
  name: 'PCR test',
  orderingName: 'Dr. Ada Stone',
  npi: 1234567893,
  phone: '555-010-0100',
  indications: 'Abdominal pain,Diarrhea (≥3 loose/looser than normal stools/24hr period)',
  labDate: '07/01/2026',
} satisfies LabOrderFields;

/** Everything the screen shows for the member and an order placed as ORDER, top to bottom. */
const detailsOf = ({ patientCaseId }: { patientCaseId: string }) => [
  TITLE,
  'Present this lab order at your employer-provided test location',
  'Patient Information',
  `Patient Name\n${PATIENT.name}`,
  `Patient DoB\n${PATIENT.shownBirthday}`,
  `Patient Age\n${PATIENT.age}`,
  `Patient Sex\n${PATIENT.gender}`,
  `Patient Case ID\n${patientCaseId}`,
  'Ordering Physician Information',
  'Ordering MD\nDr. Ada Stone',
  'MD NPI\n1234567893',
  'MD Contact\n555-010-0100',
  'Test Information',
  'Test Name\nPCR test',
  'Test Indication\nAbdominal pain\nDiarrhea (≥3 loose/looser than normal stools/24hr period)',
  'Date & Time of Order\nJul 01, 2026',
];

/** From step 4, "Access lab order", until the screen's refresh has settled. */
async function openLabOrder(app: Step4App) {
  // Counted before the press, because opening the screen starts the refresh; a later count could
  // already include it and the wait would then never be met.
  const before = labOrdersRequested(app);
  await fireEvent.press(screen.getByRole('button', { name: 'Access lab order' }));
  await screen.findByRole('header', { name: TITLE }, SETTLED);
  await refreshed(app, before);
}

async function backToStep4(app: Step4App) {
  // Screens lower in the stack can stay mounted with their own Back buttons, so the last match is
  // taken as the one on top. getAllByRole throws when there is none, which makes the non-null
  // assertion hold.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
  await waitFor(() => expect(app.activeRoute()).toBe('step4'), SETTLED);
}

/** A step-4 member with these orders placed, oldest first, on step 4. */
async function atStep4(orders: LabOrderFields[]) {
  const member = await step4Member(harness, { orders });
  const app = await reopenAtStep4(harness, member.email);
  return { ...member, app };
}

describe('the lab order from step 4', () => {
  test('shows the patient, the physician and the test, each label read with its value', async () => {
    const { app, orders } = await atStep4([ORDER]);

    await openLabOrder(app);

    // An exact comparison: a missing, extra or misplaced line fails it. Each label and its value
    // form one text joined by a line break.
    expect(shownTexts(TITLE)).toEqual(detailsOf(orders[0]!));
    for (const group of [
      'Patient Information',
      'Ordering Physician Information',
      'Test Information',
    ]) {
      expect(screen.getByRole('header', { name: group })).toBeOnTheScreen();
    }
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('keeps showing the order chosen before, also after its refresh', async () => {
    // Newest first: the server lists the second order placed above the first.
    const { app, orders } = await atStep4([ORDER, { name: 'Antibody test' }]);
    // Orders come back in the order they were placed, the reverse of the list the app receives:
    // index 1 in the app is orders[0] here.
    const [older, newer] = orders;
    await openLabOrder(app);
    expect(shownTexts(TITLE)).toContain(`Patient Case ID\n${newer!.patientCaseId}`);
    await backToStep4(app);

    // As the tests tab would, the member picks the second order of the list.
    await act(() => app.tree().lab.setSelected(1));
    await openLabOrder(app);

    expect(shownTexts(TITLE)).toEqual(detailsOf(older!));
  });

  test('with no orders shows only the title and that there are none', async () => {
    const { app } = await atStep4([]);

    await openLabOrder(app);

    // The single message replaces the details, so no group heading may be left on the screen.
    expect(shownTexts(TITLE)).toEqual([TITLE, 'No lab orders available.']);
  });

  // The last column builds the expected texts from the placed order. The first row ignores it and
  // expects the message, while the second reuses detailsOf.
  test.each([
    ['with no order shown, it says why', false, () => [TITLE, 'Unauthorized, please login.']],
    ['while an order is still selected, that order stays, with no message', true, detailsOf],
  ])(
    'a refresh refused with 403 and no business code: %s',
    async (_, hasOpenedBefore, expected) => {
      const { app, orders } = await atStep4([ORDER]);
      // The first visit must reach the server and load the order before the refusal is scripted
      // below. Without that visit nothing is selected, and the message has room to appear.
      if (hasOpenedBefore) {
        await openLabOrder(app);
        await backToStep4(app);
      }
      app.answers.set('/lab-orders', failingWith(403, {}));

      await openLabOrder(app);

      expect(shownTexts(TITLE)).toEqual(expected(orders[0]!));
    },
  );
});

test('the signed-in lab order refreshes when first opened only, and later shows the order selected then', async () => {
  const { email, orders } = await step4Member(harness, {
    orders: [ORDER, { name: 'Antibody test' }],
    isOnboarded: true,
  });
  const [older, newer] = orders;
  const app = await harness.signIn(email, { landsOn: 'Dashboard' });
  const before = labOrdersRequested(app);

  await act(() => getRootNavigation()?.navigate('lab-order'));
  await refreshed(app, before);
  expect(shownTexts(TITLE)).toContain(`Test Name\n${newer!.name}`);
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);

  // The selection changes while the Dashboard is showing. On return the screen must follow the
  // store without asking the server again, so the count stays at before + 1.
  await act(() => app.tree().lab.setSelected(1));
  await act(() => getRootNavigation()?.navigate('lab-order'));

  await waitFor(() => expect(app.activeRoute()).toBe('lab-order'), SETTLED);
  expect(shownTexts(TITLE)).toContain(`Test Name\n${older!.name}`);
  expect(labOrdersRequested(app)).toBe(before + 1);
});
