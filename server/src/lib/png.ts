/*
 * Builds a single-shade PNG in memory without an image library. The encoder prepares the header
 * and the scanlines, compresses the scanlines with zlib, and wraps each part in a chunk whose
 * checksum comes from the table-driven CRC-32 here.
 */
import { deflateSync } from 'node:zlib';

/**
 * Computed once at module load: each entry is the CRC remainder of one byte value, which lets
 * crc32 work a byte at a time instead of a bit at a time.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  // The mask keeps the index within 0 to 255, so the ?? 0 fallback serves only the type checker.
  for (const byte of data) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // XOR yields a signed 32-bit number; >>> 0 makes it unsigned, which writeUInt32BE requires.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** A plain grey 8-bit greyscale PNG. */
export function encodeGreyPng(width: number, height: number, shade = 0xcc): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, greyscale, deflate, standard filtering, no interlace.
  header.set([8, 0, 0, 0, 0], 8);
  // The extra byte is the filter type, so a width of 3 gives a row of 4 bytes.
  const row = Buffer.alloc(width + 1, shade);
  // Each scanline starts with its filter type, 0 (none).
  row[0] = 0;
  // The same row buffer can be repeated because concat copies it; 3 by 2 pixels give 8 bytes
  // before compression.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
