/*
 * Lets a participant read back and replace identity pictures, one per file type. Both routes sit
 * behind the same participant hook and take the owner from the request, not from its input. An
 * upload is checked as an image first, then measured against the storage quota, saved and counted
 * towards the identity step within one transaction.
 */
import { Type } from '@sinclair/typebox';

import { FileType } from '../../db/repositories/documents';
import { isoDateTime } from '../../lib/dates';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { checkImage } from '../../lib/images';
import type { TypedApp } from '../../types';
import { answers, documentSchema, oneOf, photoBodyLimit } from '../schemas';
import { requireParticipant } from './participant-auth';

/**
 * Query values arrive as text; the pattern admits a single digit from 0 to 2, so `Number` in the
 * handler cannot give NaN.
 */
const documentQuery = Type.Object({ FileType: Type.String({ pattern: '^[012]$' }) });

const uploadBody = Type.Object({
  FileType: oneOf('integer', Object.values(FileType)),
  FileBase64: Type.String({ minLength: 1 }),
});

export default async function documentsRoutes(app: TypedApp): Promise<void> {
  // Runs before the body is parsed, so a request refused here never has its photo read.
  app.addHook('onRequest', requireParticipant);
  const { repos } = app;

  app.get(
    '/documents',
    {
      schema: {
        querystring: documentQuery,
        response: answers(documentSchema),
      },
    },
    async (request) => {
      const fileType = Number(request.query.FileType);
      const stored = await repos.documents.find(request.participantId, fileType);
      // A type with no picture yet answers with an empty string, not an error.
      return { fileBase64: stored?.fileBase64 ?? '', fileType };
    },
  );

  app.post(
    '/documents',
    {
      bodyLimit: photoBodyLimit,
      config: { fieldCodes: { FileBase64: BusinessErrorCode.CannotSaveDocumentImage } },
      schema: {
        body: uploadBody,
        response: answers(Type.Object({ fileType: Type.Integer() })),
      },
    },
    async (request) => {
      const userId = request.participantId;
      const image =
        checkImage(request.body.FileBase64) ?? fail(400, BusinessErrorCode.CannotSaveDocumentImage);
      const { maxBytes } = app.settings.storageQuota;
      await repos.transaction(async (tx) => {
        // Held, so that two uploads at once cannot both fit in what only one of them does.
        await tx.holdMember(userId);
        // The picture replaces the one of its type, so that one does not count.
        const kept =
          (await tx.photos.storedBytes(userId)) -
          (await tx.documents.photoSize(userId, request.body.FileType));
        // With a quota of 1000, 900 stored and 300 of that in the replaced picture, `kept` is 600:
        // a base64 text of 400 characters fits, 401 does not.
        if (kept + image.base64.length > maxBytes) {
          fail(413, BusinessErrorCode.StorageQuotaExceeded);
        }
        await tx.documents.save(
          userId,
          request.body.FileType,
          image.base64,
          isoDateTime(app.now()),
        );
        // Read after the save, so the new picture counts and the two required ones may come in
        // either order.
        const stored = await tx.documents.storedTypes(userId);
        if (stored.has(FileType.DriversLicenseFront) && stored.has(FileType.Selfie)) {
          await tx.steps.update(userId, { identityIsCompleted: true });
        }
      });
      return { fileType: request.body.FileType };
    },
  );
}
