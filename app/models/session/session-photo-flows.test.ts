import { delay, http, HttpResponse } from 'msw';

import { FAKE_JPEG_BASE64 } from '../../services/platform/camera/memory';
import { modelHarness } from '../../testing/model-harness';
import type { PhotoKind } from './photo-kinds';

const harness = modelHarness();
const { mock, signedInMember } = harness;
const sentPaths = harness.sentPaths();

/**
 * A stored document carries its picture in `fileBase64` and a stored result in `file`, hence the
 * optional fields.
 */
type Stored = { fileType?: number; fileBase64?: string; file?: string };

/** A JPEG's opening with a mark of its own, so that what the server kept can be told apart. */
const picture = (mark: string) =>
  Buffer.concat([Buffer.from(FAKE_JPEG_BASE64, 'base64'), Buffer.from(mark)]).toString('base64');

/**
 * Columns: the kind, the request it must cause, the server list it ends up in, what the stored
 * entry must also hold, then the record's picture field and flag. Results carry no file type, so
 * their fourth column is empty.
 */
const KINDS = [
  ['document', 'POST /documents', 'documents', { fileType: 0 }, 'frontUri', 'isDocumentUploaded'],
  ['selfie', 'POST /documents', 'documents', { fileType: 2 }, 'selfieUri', 'isSelfieUploaded'],
  ['test-results', 'POST /result', 'results', {}, 'testResults', 'isTestResultsUploaded'],
] as const;

describe('uploading a photograph', () => {
  test.each(KINDS)(
    'a %s goes to the server, then the record keeps it with its flag',
    async (kind, request, listed, stored, field, flag) => {
      const { tree, participant } = await signedInMember();
      const base64 = picture(kind.slice(0, 5));
      // Drops what was recorded during sign-in, so that the comparison below sees the upload
      // alone.
      sentPaths.length = 0;

      await expect(tree.session.uploadPhoto(kind, base64)).resolves.toEqual({
        status: 'uploaded',
      });

      expect(sentPaths).toEqual([request]);
      expect(tree.session.registration).toMatchObject({ [field]: base64, [flag]: true });
      const kept = (await harness.server.review('GET', `${participant}/${listed}`)) as Stored[];
      // Comparing with a one-element array also proves that the picture was stored once.
      expect(kept).toEqual([
        expect.objectContaining({
          ...stored,
          [listed === 'results' ? 'file' : 'fileBase64']: base64,
        }),
      ]);
    },
  );

  // Fallback keys for an HTTP answer without a usable business code. Test results fall back to
  // `errors.6`, given in the rows.
  const noCode = { document: 'Step3Screen.errors.400', selfie: 'Step1Screen.errors.400' };
  // Each row is a failing answer with the message key expected per kind. A readable code wins for
  // all three kinds: code 4 gives `errors.4`. The cut-off body contains the text of a code but
  // does not parse, so it must fall back like the plain 500.
  test.each<[string, () => Response | Promise<Response>, Record<PhotoKind, string>]>([
    [
      'a business code',
      () => HttpResponse.json({ code: 4 }, { status: 400 }),
      { document: 'errors.4', selfie: 'errors.4', 'test-results': 'errors.4' },
    ],
    [
      'a 500 without one',
      () => HttpResponse.json({ message: 'down' }, { status: 500 }),
      { ...noCode, 'test-results': 'errors.6' },
    ],
    [
      'a 413',
      () => new HttpResponse('too large', { status: 413 }),
      { ...noCode, 'test-results': 'errors.6' },
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('{"code": 4', { status: 500 }),
      { ...noCode, 'test-results': 'errors.6' },
    ],
    [
      'no answer at all',
      () => HttpResponse.error(),
      {
        document: 'common.noConnection',
        selfie: 'common.noConnection',
        'test-results': 'common.noConnection',
      },
    ],
  ])(
    'a failure with %s gives its message and keeps the earlier picture',
    async (_, answer, keys) => {
      const { tree } = await signedInMember();
      // The three kinds run in turn on one member. The first upload of a pass meets the normal
      // handlers and gives the record a picture that the failure could lose.
      for (const [kind, , , , field, flag] of KINDS) {
        await tree.session.uploadPhoto(kind, picture('first'));
        // Both endpoints fail from here, so the row works for whichever one the kind uses.
        mock.use(http.post('*/documents', answer), http.post('*/result', answer));

        await expect(tree.session.uploadPhoto(kind, picture('again'))).resolves.toEqual({
          status: 'failed',
          messageKey: keys[kind],
        });

        // The flag stays true as well, because the failure path returns before the record is
        // written.
        expect(tree.session.registration).toMatchObject({
          [field]: picture('first'),
          [flag]: true,
        });
        // Removes the failing handlers; otherwise the next kind's first upload would fail too.
        mock.resetHandlers();
      }
    },
  );

  test('a picture that arrives while another is on its way up is dropped, not sent twice', async () => {
    const { tree } = await signedInMember();
    mock.use(
      http.post('*/documents', async () => {
        await delay(100);
        return HttpResponse.json({ fileType: 0 });
      }),
    );
    sentPaths.length = 0;

    // Not awaited: `uploadPhoto` marks itself busy before its first await, so the next call
    // already finds the mark.
    const first = tree.session.uploadPhoto('document', picture('first'));
    const second = await tree.session.uploadPhoto('selfie', picture('second'));

    expect(second).toEqual({ status: 'busy' });
    await expect(first).resolves.toEqual({ status: 'uploaded' });
    expect(sentPaths).toEqual(['POST /documents']);
    expect(tree.session.registration.selfieUri).toBe('');
    // Once the first is up, the next picture goes.
    await expect(tree.session.uploadPhoto('selfie', picture('third'))).resolves.toEqual({
      status: 'uploaded',
    });
  });
});

describe('confirming a photograph on its review', () => {
  // Places one message per code, then loads them. Awaiting each post fixes the order: with
  // `unclear_selfie` then `unclear_identification`, the latter is the newest and lands at position
  // 0.
  async function memberWithMessages(...codes: string[]) {
    const setup = await signedInMember();
    for (const rejectionCode of codes) {
      await harness.server.review('POST', `${setup.participant}/messages`, { rejectionCode });
    }
    await setup.tree.dashboard.fetchMessages();
    return setup;
  }

  const resolvedCodes = (tree: Awaited<ReturnType<typeof signedInMember>>['tree']) =>
    tree.dashboard.messages.filter((message) => message.resolved).map((m) => m.rejectionCode);

  test('the identity pictures confirm the consent; the result of the onboarding ends step 4', async () => {
    const { tree } = await signedInMember();

    expect(await tree.confirmPhoto('document', { completesStep4: false })).toBeUndefined();
    expect(tree.session.registration).toMatchObject({ consent: true, isStep4Complete: false });

    // A new record brings `consent` back to false, so the next check shows that confirming a test
    // result does not set it.
    tree.session.clearRegistrationState();
    expect(await tree.confirmPhoto('test-results', { completesStep4: true })).toBeUndefined();
    expect(tree.session.registration).toMatchObject({ consent: false, isStep4Complete: true });
    expect(tree.session.showActivityModal).toBe(false);
  });

  // Columns: the case, the codes placed oldest first, the selected position, the kind confirmed
  // and the codes that must end up resolved. In the first row position 0 is
  // `unclear_identification`, which a document answers, so `unclear_selfie` stays open.
  test.each<[string, string[], number, PhotoKind, string[]]>([
    [
      'the selected rejection that the picture answers',
      ['unclear_selfie', 'unclear_identification'],
      0,
      'document',
      ['unclear_identification'],
    ],
    [
      'a selected selfie rejection, for a new selfie',
      ['current_selfie'],
      0,
      'selfie',
      ['current_selfie'],
    ],
    [
      'a selected result rejection, for a new result',
      ['lab_test_illegible'],
      0,
      'test-results',
      ['lab_test_illegible'],
    ],
    ['no message about another item', ['unclear_selfie'], 0, 'document', []],
    [
      'no message when the selected position is past the list',
      ['unclear_identification'],
      3,
      'document',
      [],
    ],
  ])('resolves %s', async (_, codes, selected, kind, resolved) => {
    const { tree } = await memberWithMessages(...codes);
    // Newest first: the last message placed is at position 0.
    tree.dashboard.setSelectedMessageIndex(selected);
    sentPaths.length = 0;

    expect(await tree.confirmPhoto(kind, { completesStep4: false })).toBeUndefined();

    expect(resolvedCodes(tree)).toEqual(resolved);
    expect(sentPaths.filter((path) => path.startsWith('POST /messages'))).toHaveLength(
      resolved.length,
    );
  });

  test('a message already resolved is not resolved again', async () => {
    const { tree } = await memberWithMessages('unclear_identification');
    await tree.confirmPhoto('document', { completesStep4: false });
    // The first confirmation resolved the message; from here any recorded request fails the test.
    sentPaths.length = 0;

    await tree.confirmPhoto('document', { completesStep4: false });

    expect(sentPaths).toEqual([]);
  });

  test.each([
    ['a business code', () => HttpResponse.json({ code: 3 }, { status: 400 }), 'errors.3'],
    ['no answer', () => HttpResponse.error(), 'common.noConnection'],
    ['a 500 without a code', () => HttpResponse.json({}, { status: 500 }), 'common.noConnection'],
  ])('a failed resolution with %s says so, and pressing again retries', async (_, answer, key) => {
    const { tree } = await memberWithMessages('unclear_identification');
    mock.use(http.post('*/messages/:id', answer, { once: true }));

    expect(await tree.confirmPhoto('document', { completesStep4: false })).toBe(key);
    expect(resolvedCodes(tree)).toEqual([]);
    expect(tree.session.showActivityModal).toBe(false);

    expect(await tree.confirmPhoto('document', { completesStep4: false })).toBeUndefined();
    expect(resolvedCodes(tree)).toEqual(['unclear_identification']);
  });
});
