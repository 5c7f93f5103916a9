/*
 * Serves plain grey PNG pictures whose size is read from the file name, so 300x200.png gives a
 * picture 300 wide and 200 high. No picture is stored; each is encoded on request.
 */
import { Type } from '@sinclair/typebox';

import { BusinessErrorCode, fail } from '../../lib/errors';
import { encodeGreyPng } from '../../lib/png';
import type { TypedApp } from '../../types';
import { textParams } from '../schemas';

/**
 * Limits both sides, and with them the work and memory one request can cost.
 */
const maxSide = 2000;

const captionQuery = Type.Object({ text: Type.Optional(Type.String({ maxLength: 200 })) });

export default async function placeholderRoutes(app: TypedApp): Promise<void> {
  // The caption in `text` is accepted and not drawn: a grey picture of the right size is enough.
  app.get(
    '/placeholder/:file',
    {
      schema: {
        params: textParams('file'),
        querystring: captionQuery,
      },
    },
    async (request, reply) => {
      const match = /^(\d{1,4})x(\d{1,4})\.png$/.exec(request.params.file);
      // A name that does not match gives 0 and fails the range check below. That check is still
      // needed for matching names: 0x50.png and 2001x10.png both fit the pattern.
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
