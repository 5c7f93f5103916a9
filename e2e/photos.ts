// What the photograph journeys read of a stored picture.

/** The width and height in a JPEG's frame header; null when the bytes are no JPEG. */
export function jpegSize(base64: string): { width: number; height: number } | null {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1]!;
    // The start-of-frame markers; C4, C8 and CC share the range but hold tables.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  return null;
}

/** The longest side the app lets each kind of photograph keep. */
export const LONG_SIDE = { document: 1600, selfie: 1280, result: 1600 } as const;

export function longSide(base64: string): number {
  const size = jpegSize(base64);
  return size ? Math.max(size.width, size.height) : Number.NaN;
}
