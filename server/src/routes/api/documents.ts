import type { FastifyInstance } from 'fastify';

import { FileType } from '../../db/repositories/documents';
import { isoDateTime } from '../../lib/dates';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { checkImage } from '../../lib/images';
import { answers, documentSchema } from '../schemas';
import { requireParticipant } from './participant-auth';

interface UploadBody {
  FileType: number;
  FileBase64: string;
}

export default async function documentsRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireParticipant);
  const { repos } = app;

  app.get<{ Querystring: { FileType: string } }>(
    '/documents',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['FileType'],
          properties: { FileType: { type: 'string', pattern: '^[012]$' } },
        },
        response: answers(documentSchema),
      },
    },
    async (request) => {
      const fileType = Number(request.query.FileType);
      const stored = repos.documents.find(request.participantId, fileType);
      return { fileBase64: stored?.fileBase64 ?? '', fileType };
    },
  );

  app.post<{ Body: UploadBody }>(
    '/documents',
    {
      config: { fieldCodes: { FileBase64: BusinessErrorCode.CannotSaveDocumentImage } },
      schema: {
        body: {
          type: 'object',
          required: ['FileType', 'FileBase64'],
          properties: {
            FileType: { type: 'integer', enum: Object.values(FileType) },
            FileBase64: { type: 'string', minLength: 1 },
          },
        },
        response: answers({
          type: 'object',
          required: ['fileType'],
          properties: { fileType: { type: 'integer' } },
        }),
      },
    },
    async (request) => {
      const userId = request.participantId;
      const image =
        checkImage(request.body.FileBase64) ?? fail(400, BusinessErrorCode.CannotSaveDocumentImage);
      repos.transaction(() => {
        repos.documents.save(userId, request.body.FileType, image.base64, isoDateTime(app.now()));
        const stored = repos.documents.storedTypes(userId);
        if (stored.has(FileType.DriversLicenseFront) && stored.has(FileType.Selfie)) {
          repos.steps.update(userId, { identityIsCompleted: true });
        }
      });
      return { fileType: request.body.FileType };
    },
  );
}
