/*
 * Covers what participants send in, namely daily surveys, identity photographs and lab results,
 * and how it changes what they read back. A typical test posts something and then checks the step,
 * the passport or a list, because one upload can affect several of these records. Before each test
 * a new server starts and one participant registers, whose token the two request helpers use
 * unless they are handed another. Several refusals are followed by a read, to show that nothing
 * was stored.
 */
import type { FastifyInstance } from 'fastify';

import { SYMPTOM_FIELDS } from '../../contract';
import type { TestServer } from './support';
import {
  api,
  bearer,
  jpegBase64,
  newParticipant,
  outcome,
  pngBase64,
  startOfTests,
  startServer,
} from './support';

let server: TestServer;
let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  server = await startServer();
  app = server.app;
  ({ token } = await newParticipant(app, 'member@example.com'));
});

afterEach(async () => {
  await app.close();
});

/**
 * The default for the token is evaluated on each call, so it is the current test's participant; a
 * second participant's token can be passed to look at the same path through their eyes.
 */
function get(url: string, as = token) {
  return app.inject({ url: `${api}${url}`, headers: bearer(as) });
}

/**
 * The payload is unknown so that tests can send wrongly typed values; the cast only satisfies the
 * signature of inject. Objects go out as JSON, which drops fields that are undefined.
 */
function post(url: string, payload: unknown, as = token) {
  return app.inject({
    method: 'POST',
    url: `${api}${url}`,
    payload: payload as object,
    headers: bearer(as),
  });
}

/**
 * The spelling is part of the interface, Diarrea included: the server looks for these exact names
 * and refuses a survey that lacks one.
 */
const symptoms = [
  'FeverAboveRange',
  'Feverish',
  'Chills',
  'Myalgia',
  'Rhinorrhea',
  'SoreThroat',
  'Cough',
  'Dyspnea',
  'NauseaOrVomiting',
  'Headache',
  'AbdominalPain',
  'Diarrea',
  'LossOfTaste',
  'LossOfSmell',
];

/**
 * A complete, symptom-free survey with the given answers laid over it. Their place at the end
 * matters: survey({ Cough: 'Yes' }) has thirteen "No" answers and one "Yes", and { Cough:
 * undefined } overwrites the "No", so the field is missing from the JSON.
 */
function survey(answers: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ...Object.fromEntries(symptoms.map((field) => [field, 'No'])),
    Others: '',
    SicknessStartDate: '',
    SicknessEndDate: '',
    ...answers,
  };
}

describe('a fresh participant', () => {
  test('is in progress, active, with the group’s account type and nothing approved', async () => {
    const step = (await get('/steps')).json();
    // Compares the whole record, so a field added to the step or removed from it fails here. The
    // QR code differs per participant, hence a pattern of at least 16 word characters.
    expect(step).toEqual({
      status: 0,
      statusEnum: 'in_progress',
      dailyStatusCode: 0,
      dailyStatusText: 'Did Not Submit',
      dailySurvey: true,
      identityAndResults: true,
      identityApproved: false,
      isActive: true,
      identityIsCompleted: false,
      lastDailyStatusDate: null,
      qrCode: expect.stringMatching(/^\w{16,}$/),
      rejectionCode: null,
      rejectionCodeEnum: null,
      rejectionDescription: null,
      subjectiveHpiApproved: false,
      labReviewApproved: false,
      date: startOfTests,
    });
    expect((await get('/health-passport')).json()).toEqual({
      idVerified: false,
      status: 'in_progress',
      serologyTestSubmited: false,
      serologyResultsSumited: 0,
      pcrTestSubmited: false,
      pcrResultSubmited: 0,
    });
    // Nothing stored reads as an empty list, not as a 404.
    for (const list of ['/messages', '/results', '/lab-orders']) {
      expect((await get(list)).json()).toEqual([]);
    }
  });

  test('has a QR code of their own', async () => {
    const other = await newParticipant(app, 'other@example.com');
    const mine = (await get('/steps')).json<{ qrCode: string }>().qrCode;
    expect((await get('/steps', other.token)).json<{ qrCode: string }>().qrCode).not.toBe(mine);
  });
});

describe('the daily survey', () => {
  // Code 1 needs "No" for every symptom. "Dontknow" counts against clearing just as "Yes" does,
  // and an ordinary temperature sent along does not make up for it.
  test.each([
    ['only "No" answers clear the day', {}, 1, 'Cleared'],
    ['one "Yes" does not', { Cough: 'Yes' }, 2, 'Not Cleared'],
    ['neither does "Dontknow"', { LossOfSmell: 'Dontknow', Temperature: '98.6' }, 2, 'Not Cleared'],
  ])('%s', async (_case, answers, dailyStatusCode, dailyStatusText) => {
    expect((await post('/surveys', survey(answers))).statusCode).toBe(200);
    expect((await get('/steps')).json()).toMatchObject({
      dailyStatusCode,
      dailyStatusText,
      lastDailyStatusDate: new Date(startOfTests).toISOString(),
    });
  });

  // Answers are matched exactly, including their case, and a flag is not read as yes or no.
  test.each([
    ['an answer in another case', { Cough: 'yes' }],
    ['an answer missing', { Cough: undefined }],
    ['an answer that is a flag', { Chills: true }],
    ['an answer that is null', { Headache: null }],
    ['other symptoms given as a list', { Others: ['cough'] }],
  ])('%s gives code 5 and stores nothing', async (_case, answers) => {
    expect(outcome(await post('/surveys', survey(answers)))).toEqual({ status: 400, code: 5 });
    // The date of the last survey is still null, so the refused one left no trace.
    expect((await get('/steps')).json()).toMatchObject({ lastDailyStatusDate: null });
  });

  test('asks for exactly the symptom fields of the shared list that the app sends', async () => {
    // Built from the shared list alone, without other symptoms or sickness dates, so the 200 also
    // shows that those are optional.
    const fromApp = Object.fromEntries(SYMPTOM_FIELDS.map((field) => [field, 'No']));
    expect((await post('/surveys', fromApp)).statusCode).toBe(200);
    const notRequired: string[] = [];
    for (const field of SYMPTOM_FIELDS) {
      // Copies the full survey without one field: for Cough, everything but Cough is sent and must
      // give 400 with code 5. A field whose absence is accepted ends up in notRequired, and the
      // final comparison names all such fields at once.
      const { [field]: _left, ...rest } = fromApp;
      const answer = outcome(await post('/surveys', rest));
      if (answer.status !== 400 || answer.code !== 5) notRequired.push(field);
    }
    expect(notRequired).toEqual([]);
  });
});

describe('identity photographs', () => {
  test('nothing stored reads as an empty text', async () => {
    // A photograph that was never uploaded is no error: the answer has the usual form with an
    // empty text and repeats the type asked for.
    expect((await get('/documents?FileType=2')).json()).toEqual({ fileBase64: '', fileType: 2 });
  });

  test('an upload is stored without its data-URL prefix and replaces the one before', async () => {
    await post('/documents', { FileType: 0, FileBase64: jpegBase64 });
    // The second upload has the same type as the first and replaces it; the part up to the comma
    // is cut off, so only the bare base64 comes back.
    await post('/documents', { FileType: 0, FileBase64: `data:image/png;base64,${pngBase64}` });
    expect((await get('/documents?FileType=0')).json()).toEqual({
      fileBase64: pngBase64,
      fileType: 0,
    });
    // Each type has its own place, so replacing type 0 leaves type 1 empty.
    expect((await get('/documents?FileType=1')).json()).toEqual({ fileBase64: '', fileType: 1 });
  });

  test('identity counts as completed once the front of the document and the selfie are in', async () => {
    // Reads the step anew on each call, so the same question can be asked before and after the
    // last upload.
    const completed = async () =>
      (await get('/steps')).json<{ identityIsCompleted: boolean }>().identityIsCompleted;
    await post('/documents', { FileType: 0, FileBase64: jpegBase64 });
    await post('/documents', { FileType: 1, FileBase64: jpegBase64 });
    // Types 0 and 1 together are not enough. Adding type 2 completes the identity, so the two that
    // count are 0 and 2.
    expect(await completed()).toBe(false);
    await post('/documents', { FileType: 2, FileBase64: jpegBase64 });
    expect(await completed()).toBe(true);
  });

  // A fault in the picture gives code 4 and one in the type gives code 9. Being well-formed base64
  // is not enough, as the decoded bytes must also look like a supported picture. In a JSON body
  // the type has to be a number, so '0' is refused.
  test.each([
    ['text that is not base64', { FileType: 0, FileBase64: 'hello, world!' }, 4],
    [
      'base64 of something else',
      { FileType: 0, FileBase64: Buffer.from('GIF89a-ish').toString('base64') },
      4,
    ],
    ['a missing picture', { FileType: 0 }, 4],
    ['a picture given as a number', { FileType: 0, FileBase64: 12345 }, 4],
    ['an unknown file type', { FileType: 3, FileBase64: jpegBase64 }, 9],
    ['a file type given as text', { FileType: '0', FileBase64: jpegBase64 }, 9],
  ])('an upload of %s is refused', async (_case, payload, code) => {
    expect(outcome(await post('/documents', payload))).toEqual({ status: 400, code });
  });

  // The last value puts FileType into the query twice, 0 and 2; the request is refused instead of
  // one of them being picked.
  test.each(['3', 'x', '', '0&FileType=2'])('reading FileType=%s gives code 9', async (value) => {
    expect(outcome(await get(`/documents?FileType=${value}`))).toEqual({ status: 400, code: 9 });
  });
});

describe('lab test results', () => {
  test('an upload becomes a test record and counts on the passport', async () => {
    // A TestId of null and one left out mean the same: a new record. Two uploads therefore give
    // two entries.
    const upload = await post('/result', { TestId: null, TestBase64: jpegBase64 });
    expect(upload.statusCode).toBe(200);
    await post('/result', { TestBase64: pngBase64 });

    const list = (await get('/results')).json<{ id: number }[]>();
    expect(list).toHaveLength(2);
    // The exact comparison also shows that the list leaves the picture out. The result date is the
    // day of the upload without its time.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      createdAt: new Date(startOfTests).toISOString(),
      hasResults: true,
      testResultDate: '2026-06-15',
    });
    // Newest first; only the single record carries the picture.
    const first = (await get(`/results/${list[1]!.id}`)).json();
    expect(first).toMatchObject({ id: list[1]!.id, file: jpegBase64 });
    // The passport counts uploads, here 2, while the flag beside it only says that there is at
    // least one.
    expect((await get('/health-passport')).json()).toMatchObject({
      serologyTestSubmited: true,
      serologyResultsSumited: 2,
    });
  });

  test('a TestId names an earlier result whose picture is replaced', async () => {
    const { id } = (await post('/result', { TestId: null, TestBase64: jpegBase64 })).json<{
      id: number;
    }>();
    // Giving an existing id updates that record, so the picture changes while the list keeps its
    // single entry.
    expect((await post('/result', { TestId: id, TestBase64: pngBase64 })).statusCode).toBe(200);
    expect((await get(`/results/${id}`)).json()).toMatchObject({ file: pngBase64 });
    expect((await get('/results')).json()).toHaveLength(1);
  });

  // Code 6 stands for a bad picture here, where identity photographs use 4. A TestId of the wrong
  // type is bad input, but a well-formed one that matches nothing is a 404.
  test.each([
    ['a picture that is not one', { TestId: null, TestBase64: 'aGVsbG8=' }, 400, 6],
    ['no picture', { TestId: null }, 400, 6],
    ['a TestId that is text', { TestId: 'abc', TestBase64: jpegBase64 }, 400, 9],
    ['a TestId of nobody’s test', { TestId: 999, TestBase64: jpegBase64 }, 404, 3],
  ])('an upload with %s is refused', async (_case, payload, status, code) => {
    expect(outcome(await post('/result', payload))).toEqual({ status, code });
    // Refusal happens before anything is written, so no record without a picture remains.
    expect((await get('/results')).json()).toEqual([]);
  });

  // Ids that could never exist, such as 1.5 or -1, are answered like an id that is merely unused.
  test.each(['999', 'abc', '1.5', '-1'])('reading result %s gives 404 with code 3', async (id) => {
    expect(outcome(await get(`/results/${id}`))).toEqual({ status: 404, code: 3 });
  });
});

describe('one participant’s data is never another’s', () => {
  test('documents, results and test records stay with their owner', async () => {
    await post('/documents', { FileType: 2, FileBase64: jpegBase64 });
    const { id } = (await post('/result', { TestId: null, TestBase64: jpegBase64 })).json<{
      id: number;
    }>();
    // A "Yes" gives the owner daily status 2, so a mix-up between participants would show in the
    // other's step, which must still read 0.
    await post('/surveys', survey({ Cough: 'Yes' }));

    const other = await newParticipant(app, 'other@example.com');
    expect((await get('/documents?FileType=2', other.token)).json()).toMatchObject({
      fileBase64: '',
    });
    expect((await get('/results', other.token)).json()).toEqual([]);
    // The record exists, but for anyone except its owner the answer is the same 404 as for an
    // unused id.
    expect(outcome(await get(`/results/${id}`, other.token))).toEqual({ status: 404, code: 3 });
    // Replacing a picture needs ownership too: the other participant can neither read the record
    // nor overwrite it by naming its id.
    expect(
      outcome(await post('/result', { TestId: id, TestBase64: pngBase64 }, other.token)),
    ).toEqual({ status: 404, code: 3 });
    expect((await get('/steps', other.token)).json()).toMatchObject({ dailyStatusCode: 0 });
    // Still 0, so the refused upload was not counted for the participant who tried it.
    expect((await get('/health-passport', other.token)).json()).toMatchObject({
      serologyResultsSumited: 0,
    });
  });
});
