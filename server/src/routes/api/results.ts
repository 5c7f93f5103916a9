/*
 * Stores the pictures of a participant's test results and reads them back, as a list of summaries
 * or one at a time with its file. An upload either adds a result or replaces an earlier one,
 * depending on TestId. Its quota check and its writes share one transaction, and lookups pass the
 * participantId, so an id alone does not select a result.
 */
import { Type } from '@sinclair/typebox';

import { isoDate, isoDateTime } from '../../lib/dates';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { checkImage } from '../../lib/images';
import type { TypedApp } from '../../types';
import {
  answers,
  listOf,
  orNull,
  photoBodyLimit,
  testSchema,
  testSummarySchema,
  textParams,
  wholeNumber,
} from '../schemas';
import { requireParticipant } from './participant-auth';

const resultBody = Type.Object({
  TestId: Type.Optional(orNull(Type.Integer())),
  TestBase64: Type.String({ minLength: 1 }),
});

export default async function resultsRoutes(app: TypedApp): Promise<void> {
  app.addHook('onRequest', requireParticipant);
  const { repos } = app;

  app.post(
    '/result',
    {
      bodyLimit: photoBodyLimit,
      config: { fieldCodes: { TestBase64: BusinessErrorCode.CannotSaveTestResults } },
      schema: {
        body: resultBody,
        response: answers(testSummarySchema),
      },
    },
    async (request) => {
      const userId = request.participantId;
      const image =
        checkImage(request.body.TestBase64) ?? fail(400, BusinessErrorCode.CannotSaveTestResults);
      const now = app.now();
      // A missing TestId and an explicit null both mean a new result.
      const testId = request.body.TestId ?? null;
      const { maxResults, maxBytes } = app.settings.storageQuota;
      const id = await repos.transaction(async (tx) => {
        // Held, so that two uploads at once cannot both fit in what only one of them does.
        await tx.holdMember(userId);
        // A replaced picture no longer counts.
        const kept =
          (await tx.photos.storedBytes(userId)) -
          (testId === null ? 0 : await tx.tests.photoSize(userId, testId));
        // The count limit concerns new results only, as a replacement adds none. The size limit
        // concerns both: with maxBytes 1000, 900 stored and a 300 picture being replaced, kept is
        // 600 and a new picture of up to 400 fits. Size is the length of the base64 text, not of
        // the decoded image.
        const isFull = testId === null && (await tx.tests.countByUser(userId)) >= maxResults;
        if (isFull || kept + image.base64.length > maxBytes) {
          fail(413, BusinessErrorCode.StorageQuotaExceeded);
        }
        if (testId !== null) {
          // A number names an earlier result that this picture replaces.
          if (!(await tx.tests.replaceFile(userId, testId, image.base64, isoDate(now)))) {
            fail(404, BusinessErrorCode.RecordDoesNotExist);
          }
          return testId;
        }
        const created = await tx.tests.create(userId, image.base64, isoDateTime(now), isoDate(now));
        // Counted after the create and in the same transaction, so the passport's total includes
        // the new result. A replacement returns earlier and leaves the passport alone.
        await tx.passports.update(userId, {
          serologyTestSubmited: true,
          serologyResultsSumited: await tx.tests.countByUser(userId),
        });
        return created;
      });
      // The picture is taken out of the answer, so the client is not sent back what it just
      // uploaded.
      const { file: _file, ...summary } =
        (await repos.tests.find(userId, id)) ?? fail(404, BusinessErrorCode.RecordDoesNotExist);
      return summary;
    },
  );

  app.get(
    '/results',
    { schema: { response: answers(listOf(testSummarySchema)) } },
    async (request) => repos.tests.listByUser(request.participantId),
  );

  app.get(
    '/results/:id',
    { schema: { params: textParams('id'), response: answers(testSchema) } },
    async (request) => {
      const id = wholeNumber(request.params.id);
      // An id that is not a whole number skips the lookup and ends in the same 404 as an unknown
      // one.
      const test = id === null ? null : await repos.tests.find(request.participantId, id);
      return test ?? fail(404, BusinessErrorCode.RecordDoesNotExist);
    },
  );
}
