/*
 * Exercises the flows behind the verification screens: finding the step that is due, saving the
 * personal details, and checking and sending the survey. Tests on local state use a fresh tree;
 * those that need answers sign in a member and follow the requests through sentPaths. Saving and
 * sending report a failure by resolving to a message key instead of rejecting, and undefined means
 * success. Handlers installed within a test produce the failures.
 */
import { http, HttpResponse } from 'msw';

import { modelHarness, type Tree } from '../../testing/model-harness';
import { identityVerified } from '../../testing/registration-records';
import type { SurveyForm } from './survey-check';

const harness = modelHarness();
const { mock, freshTree, signedInMember } = harness;
/**
 * Shared by the tests, which empty it after their set-up so that the sign-in's own requests do not
 * count.
 */
const sentPaths = harness.sentPaths();

/**
 * Matches any method and origin and fails as a network error, so the code under test gets neither
 * a status nor a body.
 */
const noAnswer = (path: string) => http.all(`*${path}`, () => HttpResponse.error());

/**
 * Goes through the answers that exist, so prepareSurvey has to come first; before it there are
 * none to set.
 */
function answerAll(tree: Tree, answer: string) {
  const { symptoms } = tree.session.registration;
  symptoms.answers.forEach((_, position) => symptoms.setAnswer(position, answer));
}

/**
 * What the form hands to saveDetails. Birthday and state are not in it, as the flow takes them
 * from the registration.
 */
const details = {
  fullname: 'Ana Lima',
  phoneNumber: '(555) 010-0199',
  address: '1 Elm St',
  gender: 'f',
};

describe('the hub', () => {
  test.each([
    ['nothing entered', {}, false, 1, 'step1'],
    [
      'the details saved',
      {
        fullname: 'A',
        gender: 'f',
        unitedState: 'CA',
        birthday: '01/01/1990',
        isProfileSaved: true,
      },
      false,
      2,
      'step2',
    ],
    ['the identity uploaded, a full passport', identityVerified, false, 4, 'step4'],
    ['the identity uploaded, a passport-lite account', identityVerified, true, 4, 'Home'],
  ])('with %s it continues to the step that is due', async (_, record, isLite, index, route) => {
    const tree = await freshTree();
    // The session starts first: its start-up empties the dashboard.
    tree.session.setRegistrationState(record);
    // For the same verified identity this flag alone decides the outcome: with it the person goes
    // Home, without it to step4.
    tree.dashboard.selectedStep?.setState({ dailySurvey: isLite });

    // Both verified cases have index 4; only the route tells them apart.
    expect(tree.session.currentStepIndex).toBe(index);
    expect(tree.session.continueVerification()).toBe(route);
    expect(tree.session.registration.isStep4Complete).toBe(route === 'Home');
  });

  test('leaving it drops everything entered on the way, the survey included', async () => {
    const tree = await freshTree();
    tree.session.setRegistrationState({
      fullname: 'Ana',
      consent: true,
      idType: 'passport',
      frontUri: 'x',
    });
    // Creates the answers, so that the length of 0 at the end shows a real removal.
    tree.session.prepareSurvey(false);
    answerAll(tree, 'yes');

    tree.session.leaveVerification();

    expect(tree.session.registration).toMatchObject({
      fullname: '',
      consent: false,
      idType: '',
      frontUri: '',
    });
    expect(tree.session.registration.symptoms.answers).toHaveLength(0);
  });
});

describe('saving the personal details', () => {
  test('sends the form, reads the profile back and marks it saved', async () => {
    const { tree, participant } = await signedInMember();
    tree.session.setRegistrationState({ unitedState: 'CA' });
    tree.session.setBirthday('02/03/1990');
    sentPaths.length = 0;

    expect(await tree.session.saveDetails(details)).toBeUndefined();

    // The order counts: the profile is read back only after the update, so the registration ends
    // up with what the server holds.
    expect(sentPaths).toEqual(['POST /update-profile', 'GET /users']);
    expect(tree.session.registration).toMatchObject({ ...details, isProfileSaved: true });
    expect(tree.session.currentStepIndex).toBe(2);
    // Looks at the server's own record as well, where unitedState has arrived as state.
    const { profile } = (await harness.server.review('GET', participant)) as {
      profile: Record<string, unknown>;
    };
    expect(profile).toMatchObject({
      name: 'Ana Lima',
      address: '1 Elm St',
      gender: 'f',
      state: 'CA',
    });
    expect(tree.session.showActivityModal).toBe(false);
  });

  test.each([
    ['no birthday at all', ''],
    ['a birthday typed only partly', '12/3'],
    ['a day that does not exist', '02/30/1990'],
  ])('with %s nothing is sent and the birthday is asked for', async (_, birthday) => {
    // The three birthdays are missing, incomplete, and complete in form but not in the calendar,
    // as February has no 30th. All must stop the flow before its first request.
    const { tree } = await signedInMember();
    tree.session.setBirthday(birthday);
    sentPaths.length = 0;

    expect(await tree.session.saveDetails(details)).toBe('Step1Screen.errors.birthday');

    expect(sentPaths).toEqual([]);
    expect(tree.session.registration.isProfileSaved).toBe(false);
    // The form's values are not taken over either when the birthday fails.
    expect(tree.session.registration.fullname).toBe('');
  });

  test.each([
    ['a birthday under 18 (code 1)', () => undefined, 'errors.1'],
    ['no answer at all', () => mock.use(noAnswer('/update-profile')), 'Step1Screen.errors.400'],
    [
      'an answer without a code',
      () => mock.use(http.post('*/update-profile', () => HttpResponse.json({}, { status: 500 }))),
      'Step1Screen.errors.400',
    ],
    [
      'a reload that is not JSON',
      () => mock.use(http.get('*/users', () => new HttpResponse('<html>', { status: 502 }))),
      'Step1Screen.errors.400',
    ],
  ])('%s gives its key and marks nothing saved', async (_, arrange, key) => {
    const { tree } = await signedInMember();
    const recent = new Date();
    // Only the first case needs a birthday that the server refuses. It is built from today's date
    // to stay ten years back: in March 2030 it would be 03/01/2020.
    tree.session.setBirthday(
      key === 'errors.1'
        ? `${String(recent.getMonth() + 1).padStart(2, '0')}/01/${recent.getFullYear() - 10}`
        : '02/03/1990',
    );
    // Installed after the sign-in, so that the failing handlers meet only the requests of
    // saveDetails.
    arrange();

    expect(await tree.session.saveDetails(details)).toBe(key);

    // Holds for the failed reload too: the update went through, but the profile counts as saved
    // only once it has been read back.
    expect(tree.session.registration.isProfileSaved).toBe(false);
    expect(tree.session.showActivityModal).toBe(false);
  });
});

describe('the survey', () => {
  // A complete form in which a test names just the fields it is about.
  const form = (changes: Partial<SurveyForm> = {}): SurveyForm => ({
    startDate: '',
    endDate: '',
    otherAnswer: 'no',
    temperature: '',
    unit: 'F',
    ...changes,
  });

  test('the check stores what passes, and only that', async () => {
    const tree = await freshTree();
    tree.session.prepareSurvey(false);
    // With the daily survey on, the check insists on a temperature.
    tree.dashboard.selectedStep?.setState({ dailySurvey: true });
    answerAll(tree, 'yes');
    const { symptoms } = tree.session.registration;

    // Both the temperature and the date are wrong here, and the temperature is reported because it
    // is checked first.
    expect(tree.session.checkSurvey(form({ startDate: '02/30/2021' }))).toBe(
      'Step2Screen.validationErrorTemperature',
    );
    expect(symptoms).toMatchObject({ temperature: '', startSickDay: '' });

    expect(tree.session.checkSurvey(form({ temperature: '98.6', startDate: '02/30/2021' }))).toBe(
      'Step2Screen.invalidDateStartSickDay',
    );
    // The temperature passed and is kept, joined with its unit, although the date after it was
    // refused.
    expect(symptoms).toMatchObject({ temperature: '98.6 F', startSickDay: '' });

    // An empty string is the sign that everything passed.
    expect(
      tree.session.checkSurvey(form({ temperature: '37', unit: 'C', startDate: '01/02/2021' })),
    ).toBe('');
    expect(symptoms).toMatchObject({ temperature: '37 C', startSickDay: '01/02/2021' });
    expect(symptoms.isValidated).toBe(true);
  });

  test('a daily check-in starts from a fresh record; the onboarding survey keeps its answers', async () => {
    const tree = await freshTree();
    tree.session.prepareSurvey(false);
    answerAll(tree, 'no');

    // Preparing the onboarding survey again, as on a return to the screen, must not wipe what was
    // answered.
    tree.session.prepareSurvey(false);
    expect(tree.session.registration.symptoms.answers.map((entry) => entry.answer)).toEqual(
      Array(14).fill('no'),
    );

    // True asks for a daily check-in, which gets 14 blank answers in place of the 14 times 'no'.
    tree.session.prepareSurvey(true);
    expect(tree.session.registration.symptoms.answers.map((entry) => entry.answer)).toEqual(
      Array(14).fill(''),
    );
  });

  test('a plain passport sends without a temperature; the step and passport are refreshed', async () => {
    const { tree, deps, participant } = await signedInMember({ dailySurvey: false });
    tree.session.prepareSurvey(false);
    answerAll(tree, 'no');
    sentPaths.length = 0;

    expect(await tree.sendSurvey({ scheduleReminders: false })).toBeUndefined();

    expect(sentPaths.slice(0, 1)).toEqual(['POST /surveys']);
    // The two refreshes have no fixed order between them, so they are sorted before comparing;
    // only the survey must come first.
    expect(sentPaths.slice(1).sort()).toEqual(['GET /health-passport', 'GET /steps']);
    expect(deps.notifications.pending()).toEqual([]);
    const [survey] = (await harness.server.review('GET', `${participant}/surveys`)) as {
      temperature: unknown;
    }[];
    expect(survey?.temperature).toBeNull();
    // The refreshed step says today's check-in is done.
    expect(tree.session.registration.symptoms.didSubmitDailyCheckin).toBe(true);
    expect(tree.session.showActivityModal).toBe(false);
  });

  test('with reminders asked for, both are set before the survey goes out', async () => {
    const { tree, deps } = await signedInMember({ dailySurvey: true });
    tree.session.prepareSurvey(true);
    answerAll(tree, 'no');
    // Stores the temperature that a member with the daily survey needs.
    tree.session.checkSurvey(form({ temperature: '98.6' }));
    const scheduledWhenSent: number[] = [];
    // Counts the reminders at the moment the survey leaves. A look at the end could not tell
    // whether they were set before or after it.
    mock.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/surveys'))
        scheduledWhenSent.push(deps.notifications.pending().length);
    });

    expect(await tree.sendSurvey({ scheduleReminders: true })).toBeUndefined();

    // One entry means one survey request, and its value of 2 means that both reminders were
    // already pending.
    expect(scheduledWhenSent).toEqual([2]);
  });

  test.each([
    ['no answer at all', noAnswer('/surveys'), 'errors.5'],
    [
      'an answer without a code',
      http.post('*/surveys', () => HttpResponse.json({}, { status: 500 })),
      'errors.5',
    ],
    [
      'a refusal with a code',
      http.post('*/surveys', () => HttpResponse.json({ code: 9 }, { status: 400 })),
      'errors.9',
    ],
    ['a refresh that fails', noAnswer('/health-passport'), 'errors.5'],
  ])('%s gives its key and keeps the answers', async (_, handler, key) => {
    const { tree } = await signedInMember();
    tree.session.prepareSurvey(false);
    answerAll(tree, 'no');
    mock.use(handler);

    // Without a code the key falls back to errors.5; a code of 9 becomes errors.9. A failing
    // refresh after an accepted survey gives the fallback as well.
    expect(await tree.sendSurvey({ scheduleReminders: false })).toBe(key);

    // The answers stay in place, so the survey can be sent again without filling it in anew.
    expect(tree.session.registration.symptoms.answers.every((entry) => entry.answer === 'no')).toBe(
      true,
    );
    expect(tree.session.showActivityModal).toBe(false);
  });
});
