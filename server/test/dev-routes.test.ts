/*
 * Exercises the development helpers: phone codes that are sent, listed and confirmed, generated
 * placeholder pictures, and the mailbox's demand for an address. Each test has its own server,
 * whose clock can be moved to age a code. The pictures are taken apart by hand, with Node's zlib
 * as an independent check of checksums and pixel data.
 */
import { crc32, inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import type { TestServer } from './support';
import { outcome, startServer } from './support';

let server: TestServer;
let app: FastifyInstance;

beforeEach(async () => {
  server = await startServer();
  app = server.app;
});

afterEach(async () => {
  await app.close();
});

describe('phone verification codes', () => {
  async function start(phone: string): Promise<string> {
    const response = await app.inject({
      method: 'POST',
      url: '/dev/phone/start',
      payload: { phone },
    });
    expect(response.statusCode).toBe(200);
    return response.json<{ verificationId: string }>().verificationId;
  }

  async function codesFor(phone: string): Promise<{ code: string; verificationId: string }[]> {
    const response = await app.inject({
      url: `/dev/phone/codes?phone=${encodeURIComponent(phone)}`,
    });
    return response.json();
  }

  const confirm = (verificationId: string, code: string) =>
    app.inject({ method: 'POST', url: '/dev/phone/confirm', payload: { verificationId, code } });

  test('a sent six-digit code confirms the number once', async () => {
    const verificationId = await start('+1 (555) 010-0100');
    // The code was requested for a number with spaces and brackets and is looked up without them,
    // so both spellings must lead to the same entry.
    const [sent] = await codesFor('+15550100100');
    expect(sent).toEqual({
      code: expect.stringMatching(/^\d{6}$/),
      verificationId,
      sentAt: expect.any(String),
    });

    expect((await confirm(verificationId, sent!.code)).json()).toEqual({ ok: true });
    // Repeating the confirmation that just succeeded must fail, since a code works once.
    expect(outcome(await confirm(verificationId, sent!.code))).toEqual({ status: 400, code: 9 });
  });

  test('codes are listed newest first', async () => {
    const first = await start('5550100');
    const second = await start('5550100');
    expect((await codesFor('5550100')).map((sent) => sent.verificationId)).toEqual([second, first]);
  });

  // The columns are the seconds to wait, the wrong tries made beforehand, and whether the last try
  // uses the right code.
  test.each([
    ['a wrong code', 0, 0, false],
    ['the right code after ten minutes', 600, 0, true],
    ['the right code after five wrong ones', 0, 5, true],
  ])('%s is refused', async (_case, waitSeconds, wrongTries, useRightCode) => {
    const verificationId = await start('5550199');
    const [sent] = await codesFor('5550199');
    // The real code could happen to be `000000`, so the wrong one is chosen to differ from it.
    const wrong = sent!.code === '000000' ? '111111' : '000000';
    // Five wrong tries use up the verification, after which even the right code is refused.
    for (let i = 0; i < wrongTries; i++) await confirm(verificationId, wrong);
    server.clock.advanceSeconds(waitSeconds);
    const response = await confirm(verificationId, useRightCode ? sent!.code : wrong);
    expect(outcome(response)).toEqual({ status: 400, code: 9 });
  });

  test('an unknown verification is refused', async () => {
    expect(outcome(await confirm('no-such-id', '123456'))).toEqual({ status: 400, code: 9 });
  });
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
