import { crc32, inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import type { TestServer } from './support';
import { api, bearer, newParticipant, outcome, startServer } from './support';

let server: TestServer;
let app: FastifyInstance;

beforeEach(async () => {
  server = await startServer();
  app = server.app;
});

afterEach(async () => {
  await app.close();
});

describe('the development log of text messages', () => {
  let token: string;

  beforeEach(async () => {
    ({ token } = await newParticipant(app, 'member@example.com'));
  });

  async function start(phone: string): Promise<string> {
    const response = await app.inject({
      method: 'POST',
      url: `${api}/phone-verification/start`,
      headers: bearer(token),
      payload: { phone },
    });
    expect(response.statusCode).toBe(200);
    return response.json<{ verificationId: string }>().verificationId;
  }

  const codesFor = async (phone: string) =>
    (await app.inject({ url: `/dev/phone/codes?phone=${encodeURIComponent(phone)}` })).json<
      { code: string; verificationId: string; sentAt: string }[]
    >();

  test('lists the codes sent to a number, newest first, however the number is written', async () => {
    const first = await start('+1 (555) 010-0100');
    server.clock.advanceSeconds(1);
    const second = await start('+15550100100');
    await start('+15550100999');

    const codes = await codesFor('+1 555-010-0100');
    expect(codes).toEqual([
      {
        code: expect.stringMatching(/^\d{6}$/),
        verificationId: second,
        sentAt: '2026-06-15T12:00:01.000Z',
      },
      {
        code: expect.stringMatching(/^\d{6}$/),
        verificationId: first,
        sentAt: '2026-06-15T12:00:00.000Z',
      },
    ]);
    expect(await codesFor('5550100100')).toEqual([]);
  });

  test.each([
    ['POST', '/dev/phone/start', { phone: '5550100' }],
    ['POST', '/dev/phone/confirm', { verificationId: 'x', code: '123456' }],
  ] as const)(
    '%s %s is gone: verifying needs the API and a signed-in person',
    async (method, url, payload) => {
      expect(outcome(await app.inject({ method, url, payload }))).toEqual({ status: 404, code: 3 });
    },
  );
});

describe('placeholder images', () => {
  test('are real PNG pictures of the size asked for', async () => {
    const response = await app.inject({
      url: '/placeholder/135x168.png?text=Passport+Placeholder',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const png = response.rawPayload;
    // These eight bytes are the signature that opens every PNG file; the chunks follow at offset
    // 8.
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );

    // Walk the chunks, checking each CRC against zlib's own.
    const chunks = new Map<string, Buffer>();
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
    // data alone, hence the step of 12 more: a 13-byte IHDR at offset 8 puts the next chunk at 33.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      // The CRC covers type and data but not the length field, so the slice starts 4 bytes in.
      const typeAndData = png.subarray(at + 4, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
      // A later chunk of the same type would replace the earlier one, so the pixel check below
      // relies on a single IDAT.
      chunks.set(typeAndData.subarray(0, 4).toString('ascii'), typeAndData.subarray(4));
      at += 12 + length;
    }
    const header = chunks.get('IHDR')!;
    expect([header.readUInt32BE(0), header.readUInt32BE(4)]).toEqual([135, 168]);
    // Each of the 168 rows holds one filter byte and 135 pixels of one byte each, 22,848 bytes in
    // all.
    expect(inflateSync(chunks.get('IDAT')!)).toHaveLength(168 * (135 + 1));
    expect(chunks.has('IEND')).toBe(true);
  });

  // The first rows have a side out of range, 0 or 2001; the others are malformed or lack the
  // `.png` ending. Both kinds get the same answer.
  test.each(['0x10.png', '2001x10.png', '10x2001.png', 'axb.png', '10x10.jpg', '10x10'])(
    '%s is refused with code 9',
    async (file) => {
      expect(outcome(await app.inject({ url: `/placeholder/${file}` }))).toEqual({
        status: 400,
        code: 9,
      });
    },
  );
});

test('the mailbox wants an e-mail address', async () => {
  expect(outcome(await app.inject({ url: '/dev/mailbox' }))).toEqual({ status: 400, code: 9 });
});
