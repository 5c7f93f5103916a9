import type { FastifyInstance } from 'fastify';

import { BusinessErrorCode, fail } from '../../lib/errors';
import { encodeGreyPng } from '../../lib/png';
import { textParams } from '../schemas';

const maxSide = 2000;

export default async function placeholderRoutes(app: FastifyInstance): Promise<void> {
  // The caption in `text` is accepted and not drawn: a grey picture of the right size is enough.
  app.get<{ Params: { file: string } }>(
    '/placeholder/:file',
    {
      schema: {
        params: textParams('file'),
        querystring: { type: 'object', properties: { text: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request, reply) => {
      const match = /^(\d{1,4})x(\d{1,4})\.png$/.exec(request.params.file);
      const width = Number(match?.[1] ?? 0);
      const height = Number(match?.[2] ?? 0);
      if (width < 1 || height < 1 || width > maxSide || height > maxSide) {
        fail(400, BusinessErrorCode.InvalidParameters, `expected {w}x{h}.png, at most ${maxSide}`);
      }
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(encodeGreyPng(width, height));
    },
  );
}
