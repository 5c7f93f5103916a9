/*
 * Checks the registration record, the survey, the uploads and the profile by driving the store and
 * then looking at both ends: the tree, and what the server kept, read back through
 * `harness.server.review`. Tests about the record alone build a signed-out tree with
 * `setupRootStore`, while those that need an account start from a signed-in one. The kind of
 * account is set on the server and fetched into the tree, because validation and the survey body
 * both depend on the selected step. Listeners on `mock.events` catch request bodies on their way
 * out, and the test that adds one removes it again.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { http, HttpResponse } from 'msw';

import { modelHarness, type Tree } from '../../testing/model-harness';
import { createTestDependencies } from '../../testing/test-dependencies';
import { setupRootStore } from '../root-store/setup-root-store';
import { FileType, SURVEY_CATALOGUE_KEY } from './session-registration';

/**
 * The server accepts this image, and the tests compare what comes back with this same string, so
 * it has to survive the round trip unchanged.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const HOUR = 60 * 60 * 1000;

const harness = modelHarness();
const { mock, freshTree, signedInTree } = harness;

/**
 * Preparing first makes sure there are positions to fill. On a survey that is already prepared
 * `prepareQNA` keeps the old answers, and the loop then overwrites them all, so a test may call
 * this more than once and change single positions afterwards.
 */
function answerAll(tree: Tree, answer: string) {
  const { symptoms } = tree.session.registration;
  symptoms.prepareQNA(SURVEY_CATALOGUE_KEY);
  symptoms.answers.forEach((_, position) => symptoms.setAnswer(position, answer));
}

/**
 * Both flags false make a plain passport, `dailySurvey` alone a passport-lite, and both together a
 * passport-complete account. The flags are changed on the server, so the steps have to be fetched
 * afterwards; until then the tree would judge the survey by the flags it already held.
 */
async function setAccount(
  tree: Tree,
  flags: { dailySurvey: boolean; identityAndResults: boolean },
) {
  await harness.server.review('PATCH', `${harness.participant}/step`, flags);
  await tree.dashboard.fetchSteps();
}

describe('the registration record', () => {
  test.each([
    ['an empty text', ''],
    ['false', false],
    ['0', 0],
    ['null', null],
  ])('copying %s leaves the field as it was; a direct setter sets anything', async (_, value) => {
    const tree = await setupRootStore(createTestDependencies());
    // Real values go in first, so that the second copy has something it could wrongly overwrite.
    tree.session.setRegistrationState({ selfieUri: 'abc', consent: true, fullname: 'Ann' });
    tree.session.setRegistrationState({ selfieUri: value, consent: value, fullname: value });
    expect(tree.session.registration).toMatchObject({
      selfieUri: 'abc',
      consent: true,
      fullname: 'Ann',
    });

    // The setter assigns without testing for truthiness, so it can empty a field that a copy
    // leaves alone.
    tree.session.registration.setSelfieUri('');
    expect(tree.session.registration.selfieUri).toBe('');
  });

  test('the survey is built from the catalogue and keeps its answers when prepared again', async () => {
    const tree = await setupRootStore(createTestDependencies());
    const { symptoms } = tree.session.registration;
    symptoms.prepareQNA(SURVEY_CATALOGUE_KEY);
    // The survey needs one answer per symptom field. A catalogue with fewer questions would make
    // `postSurveyAnswers` throw instead of sending.
    expect(symptoms.answers).toHaveLength(14);
    expect(symptoms.answers[0].question).toBe('Fever > 100.4 F (38 C)');

    // The second `prepareQNA` finds 14 questions against 14 answers and the same first label, so
    // it returns before clearing and the "yes" at position 3 survives.
    symptoms.setAnswer(3, 'yes');
    symptoms.prepareQNA(SURVEY_CATALOGUE_KEY);
    expect(symptoms.answers[3].answeredYes).toBe(true);

    // This key yields no labelled questions, so the old answers are cleared and nothing takes
    // their place.
    symptoms.prepareQNA('common');
    expect(symptoms.answers).toHaveLength(0);
  });
});

describe('sending the survey', () => {
  async function lastSurvey() {
    const surveys = (await harness.server.review('GET', `${harness.participant}/surveys`)) as {
      answers: Record<string, string>;
      temperature: string | null;
      others: string;
    }[];
    // The head of the list is taken to be the survey that the test has just sent.
    return surveys[0];
  }

  test('every answer goes out under its field; an unanswered one as "No"', async () => {
    const tree = await signedInTree();
    await setAccount(tree, { dailySurvey: true, identityAndResults: true });
    answerAll(tree, 'no');
    const { symptoms } = tree.session.registration;
    // Answers and wire fields are paired by position: 0 arrives as `FeverAboveRange` and 11 as
    // `Diarrea`. The emptied answer at 13 has no wire word of its own and falls back to "No".
    symptoms.setAnswer(0, 'yes');
    symptoms.setAnswer(11, 'dont-know');
    symptoms.setAnswer(13, '');
    symptoms.setOther('tired');
    // Months count from zero in the `Date` constructor, so 11 is December and the wire date reads
    // 12/20/2026.
    symptoms.setStartSickday(new Date(2026, 11, 20));
    symptoms.setTemperature('99.1');

    await tree.session.postSurveyAnswers();

    const survey = await lastSurvey();
    expect(survey.answers).toMatchObject({
      FeverAboveRange: 'Yes',
      Feverish: 'No',
      Diarrea: 'Dontknow',
      LossOfSmell: 'No',
    });
    // `toMatchObject` above ignores extra or missing neighbours, so the count shows that the whole
    // set of fields arrived.
    expect(Object.keys(survey.answers)).toHaveLength(14);
    expect(survey).toMatchObject({
      others: 'tired',
      sicknessStartDate: '12/20/2026',
      sicknessEndDate: '',
      temperature: '99.1',
    });
  });

  test('a plain passport account sends no temperature at all', async () => {
    const tree = await signedInTree();
    await setAccount(tree, { dailySurvey: false, identityAndResults: false });
    answerAll(tree, 'no');
    // A temperature is entered on purpose: its absence from the body then comes from the kind of
    // account and not from an empty field.
    tree.session.registration.symptoms.setTemperature('99.1');
    let body: Record<string, unknown> = {};
    // The listener has to be in place before the survey is posted. It reads a clone because a
    // request body can be consumed just once, and the original still has to reach the server.
    mock.events.on('request:start', async ({ request }) => {
      if (request.url.endsWith('/surveys')) body = await request.clone().json();
    });

    await tree.session.postSurveyAnswers();
    mock.events.removeAllListeners();
    // The key itself must be missing; a `Temperature` sent as an empty string would fail here.
    expect(body).not.toHaveProperty('Temperature');
    expect((await lastSurvey()).temperature).toBeNull();
  });

  test('a survey that cannot be built, or that the server refuses, fails and counts as unsent', async () => {
    const tree = await signedInTree();
    // One answer short of the 14 needed, so building the body throws inside the flow and the
    // caller sees a rejected promise.
    const thirteen = Array.from({ length: 13 }, () => ({ question: 'q', answer: 'no' }));
    tree.session.setRegistrationState({ symptoms: { answers: thirteen } });
    await expect(tree.session.postSurveyAnswers()).rejects.toThrow(/13 answers/);

    // Thirteen answers do not match the catalogue's 14 questions, so `prepareQNA` rebuilds the
    // list. The body can now be built, and the next rejection comes from the server's 400.
    answerAll(tree, 'no');
    mock.use(http.post('*/surveys', () => HttpResponse.json({ code: 5 }, { status: 400 })));
    await expect(tree.session.postSurveyAnswers()).rejects.toMatchObject({
      response: { data: { code: 5 } },
    });
  });
});

describe('the daily check-in', () => {
  test.each([
    [23, true],
    [25, false],
  ])('a last daily status %i hours ago counts as checked in today: %s', async (hours, expected) => {
    // Noon UTC on 23 December. Going back 23 hours gives 13:00 on the 22nd, less than a whole day,
    // so it counts as today although the date differs; 25 hours gives 11:00 on the 22nd, one whole
    // day, so it does not.
    const now = Date.UTC(2026, 11, 23, 12);
    const tree = await signedInTree({ now: () => now });
    await harness.server.review('PATCH', `${harness.participant}/step`, {
      lastDailyStatusDate: new Date(now - hours * HOUR).toISOString(),
    });
    await tree.dashboard.fetchSteps();
    // `didSubmitDailyCheckin` is a stored value and not a view, so the rule has to run again once
    // the new date is in the tree.
    tree.session.registration.symptoms.setDailyCheckin();
    expect(tree.session.registration.symptoms.didSubmitDailyCheckin).toBe(expected);
  });

  test('local days are counted on the wall clock across a daylight-saving change', () => {
    // Jest runs in UTC; the zone has to be set before the process starts.
    const script = `
      const { wholeLocalDaysBetween } = require(${JSON.stringify(path.resolve(__dirname, '../helpers/dates.ts'))});
      const pairs = [
        ['2026-03-07T22:00:00-05:00', '2026-03-08T22:00:00-04:00'],
        ['2026-03-08T01:00:00-05:00', '2026-03-08T23:30:00-04:00'],
        ['2026-10-31T23:30:00-04:00', '2026-11-01T23:00:00-05:00'],
      ];
      console.log(JSON.stringify(pairs.map(([a, b]) => wholeLocalDaysBetween(new Date(a), new Date(b)))));
    `;
    // The script runs in a child process with its own `TZ` and prints a single JSON array for the
    // parent to parse. In the middle pair the clock shows 22.5 hours and 21.5 really pass, which
    // is no whole day by either measure.
    const output = execFileSync(
      path.resolve(__dirname, '../../../node_modules/.bin/tsx'),
      ['-e', script],
      { env: { ...process.env, TZ: 'America/New_York' }, encoding: 'utf8' },
    );
    // A day of 23 real hours counts as one; 24.5 real hours that read 23.5 on the clock as none.
    expect(JSON.parse(output.trim())).toEqual([1, 0, 0]);
  });
});

describe('the verification steps', () => {
  // No survey is prepared in these cases, so step 3 is out of reach. The third record has the
  // birthday "x" and still fails just for the missing `isProfileSaved`, since the fields are
  // tested for being filled and not for their format. The last one reaches 4 without any personal
  // details.
  test.each([
    ['nothing entered', {}, 1],
    [
      'personal details saved',
      {
        fullname: 'A',
        gender: 'F',
        unitedState: 'CA',
        birthday: '01/01/1990',
        isProfileSaved: true,
      },
      2,
    ],
    [
      'personal details not saved',
      { fullname: 'A', gender: 'F', unitedState: 'CA', birthday: 'x' },
      1,
    ],
    [
      'document and selfie uploaded',
      {
        consent: true,
        idType: 'license',
        frontUri: PNG,
        selfieUri: PNG,
        isDocumentUploaded: true,
        isSelfieUploaded: true,
      },
      4,
    ],
  ])('%s gives step %i', async (_, record, index) => {
    const tree = await setupRootStore(createTestDependencies());
    tree.session.setRegistrationState(record);
    expect(tree.session.currentStepIndex).toBe(index);
  });

  test('a valid survey gives step 3 even with the personal details missing', async () => {
    const tree = await signedInTree();
    await setAccount(tree, { dailySurvey: false, identityAndResults: false });
    answerAll(tree, 'no');
    expect(tree.session.registration.symptoms.isValidated).toBe(true);
    // The step rules are checked independently and a later match overrides an earlier one, so a
    // valid survey gives 3 whether or not the rule for 2 was met.
    expect(tree.session.currentStepIndex).toBe(3);
  });

  // The columns after the name are `dailySurvey`, `identityAndResults`, the temperature and the
  // expected validity. A plain passport passes with an empty temperature, and the lite account
  // fails for that same reason.
  test.each([
    ['passport', false, false, '', true],
    ['passport-lite without a temperature', true, false, '', false],
    ['passport-complete with a temperature', true, true, '98.6', true],
  ])(
    'a survey of all "No" for %s is valid: %s',
    async (_, dailySurvey, identityAndResults, temperature, valid) => {
      const tree = await signedInTree();
      await setAccount(tree, { dailySurvey, identityAndResults });
      answerAll(tree, 'no');
      tree.session.registration.symptoms.setTemperature(temperature);
      expect(tree.session.registration.symptoms.isValidated).toBe(valid);
    },
  );

  test('a "Yes" needs the first sick day; without a selected step nothing is valid', async () => {
    const tree = await signedInTree();
    await setAccount(tree, { dailySurvey: false, identityAndResults: false });
    answerAll(tree, 'yes');
    // With every question answered, the empty first sick day is what holds the survey back; the
    // last sick day plays no part.
    expect(tree.session.registration.symptoms.isValidated).toBe(false);
    tree.session.registration.symptoms.setStartSickday(new Date(2026, 11, 1));
    expect(tree.session.registration.symptoms.isValidated).toBe(true);

    // The answers and the date stay in place, so the change to invalid comes from the missing step
    // alone.
    tree.dashboard.clearSteps();
    expect(tree.session.registration.symptoms.isValidated).toBe(false);
  });

  test('a passport-lite account with document and selfie is on step 4 of 3, not completed', async () => {
    const tree = await signedInTree();
    await setAccount(tree, { dailySurvey: true, identityAndResults: false });
    tree.session.setRegistrationState({
      consent: true,
      idType: 'license',
      frontUri: PNG,
      selfieUri: PNG,
      isDocumentUploaded: true,
      isSelfieUploaded: true,
      isStep4Complete: true,
    });
    // Completion compares the number of steps with the current index, here 3 with 4, so it is
    // false although `isStep4Complete` and the other conditions hold.
    expect(tree.session.steps).toEqual([1, 2, 3]);
    expect(tree.session.currentStepIndex).toBe(4);
    expect(tree.session.isRegistrationCompleted).toBe(false);
  });
});

describe('photographs and the profile', () => {
  test('uploaded photographs come back into the record, and an empty answer changes nothing', async () => {
    const tree = await signedInTree();
    // Nothing has been uploaded yet, so the answers carry no file and the record keeps its empty
    // strings.
    await tree.session.fetchDocuments();
    expect(tree.session.registration.frontUri).toBe('');

    await tree.session.uploadDocument({ fileType: FileType.DriversLicenseFront, base64: PNG });
    await tree.session.uploadDocument({ fileType: FileType.Selfie, base64: PNG });
    // Uploading does not write to the record, so the images can have come from the server alone.
    await tree.session.fetchDocuments();
    expect(tree.session.registration).toMatchObject({ frontUri: PNG, selfieUri: PNG });
  });

  test('an upload the server refuses is passed on with its business code', async () => {
    const tree = await signedInTree();
    // The same content is refused with code 4 as a document and with code 6 as a test result, so a
    // screen can tell the two apart.
    await expect(
      tree.session.uploadDocument({ fileType: FileType.Selfie, base64: 'bm90IGFuIGltYWdl' }),
    ).rejects.toMatchObject({ response: { status: 400, data: { code: 4 } } });
    await expect(
      tree.session.uploadTestResults({ base64: 'bm90IGFuIGltYWdl' }),
    ).rejects.toMatchObject({
      response: { data: { code: 6 } },
    });
  });

  test('a test result goes out with TestId null and is listed', async () => {
    const tree = await signedInTree();
    let body: Record<string, unknown> = {};
    mock.events.on('request:start', async ({ request }) => {
      if (request.url.endsWith('/result')) body = await request.clone().json();
    });
    await tree.session.uploadTestResults({ base64: PNG });
    mock.events.removeAllListeners();
    // `toEqual` tells null from a missing key, so `TestId` must really be sent; an undefined value
    // would be dropped by the JSON encoding.
    expect(body).toEqual({ TestId: null, TestBase64: PNG });
    const [stored] = (await harness.server.review('GET', `${harness.participant}/results`)) as {
      file: string;
    }[];
    expect(stored.file).toBe(PNG);
  });

  test('the profile reaches the server field by field', async () => {
    const tree = await signedInTree();
    // The two agreements belong to the session itself and the remaining details to the
    // registration record; `patchUser` gathers both into one request.
    tree.session.setUser({ agreedToAge: true, agreedToTos: true });
    tree.session.setRegistrationState({
      fullname: 'Dana Q Demo',
      address: '2 Side St',
      birthday: '06/08/1988',
      gender: 'Female',
      phoneNumber: '555-010-0100',
      unitedState: 'NY',
    });
    await tree.session.patchUser();

    const { profile } = (await harness.server.review('GET', harness.participant)) as {
      profile: Record<string, unknown>;
    };
    expect(profile).toMatchObject({
      name: 'Dana Q Demo',
      address: '2 Side St',
      birthday: '06/08/1988',
      gender: 'Female',
      phone: '555-010-0100',
      state: 'NY',
      agreedToAge: true,
      agreedToTos: true,
    });
  });

  test('a new account is created with the participation code and can sign in', async () => {
    const tree = await freshTree();
    // The participation code is not entered here: the record takes it from the configuration by
    // default, and the server has to know it.
    tree.session.startRegistration('newcomer@orvanta.example', 'pw-123456');
    await tree.session.createUser();
    await expect(tree.session.login('newcomer@orvanta.example', 'pw-123456')).resolves.toEqual(
      expect.any(String),
    );

    // The address is changed along with the code, so that the refusal cannot be put down to an
    // account that already exists.
    tree.session.setRegistrationState({
      participationCode: 'not-a-code',
      email: 'other@orvanta.example',
    });
    await expect(tree.session.createUser()).rejects.toMatchObject({
      response: { data: { code: 14 } },
    });
  });
});
