const jpegSignature = Buffer.from([0xff, 0xd8, 0xff]);
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const base64Pattern = /^[A-Za-z0-9+/]+={0,2}$/;
const dataUrlPrefix = /^data:[\w.+-]+\/[\w.+-]+(;[\w.+-]+=[\w.+-]+)*;base64,/i;

export type ImageKind = 'jpeg' | 'png';

export interface CheckedImage {
  /** Plain base64 without a data-URL prefix or line breaks, as it is stored and served. */
  base64: string;
  kind: ImageKind;
}

/** Accepts base64 (optionally a data URL) of a JPEG or PNG picture; anything else gives null. */
export function checkImage(text: string): CheckedImage | null {
  const base64 = text.trim().replace(dataUrlPrefix, '').replace(/\s+/g, '');
  if (base64.length < 8 || base64.length % 4 !== 0 || !base64Pattern.test(base64)) return null;
  const head = Buffer.from(base64.slice(0, 16), 'base64');
  if (head.subarray(0, pngSignature.length).equals(pngSignature)) return { base64, kind: 'png' };
  if (head.subarray(0, jpegSignature.length).equals(jpegSignature)) return { base64, kind: 'jpeg' };
  return null;
}
