import type { CameraMode } from './types';

/** Documents and results are read for small print; a face needs less. */
export const LONG_SIDE_LIMIT: Record<CameraMode, number> = {
  document: 1600,
  'test-results': 1600,
  selfie: 1280,
};

export const JPEG_QUALITY = 0.8;

/** The size a picture is scaled down to: its own when it fits, else its long side at the limit. */
export function fittedSize(
  width: number,
  height: number,
  limit: number,
): { width: number; height: number } {
  const longSide = Math.max(width, height);
  if (!(longSide > limit)) return { width, height };
  const scale = limit / longSide;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

const DATA_ADDRESS_PREFIX = /^data:[^,]*,/;

/** Plain base64: the web camera hands out whole data addresses. */
export function withoutDataPrefix(text: string): string {
  return text.replace(DATA_ADDRESS_PREFIX, '');
}
