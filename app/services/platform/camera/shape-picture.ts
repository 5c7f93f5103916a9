import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import { JPEG_QUALITY, LONG_SIDE_LIMIT, fittedSize, withoutDataPrefix } from './picture-limits';
import type { CameraMode, Picture } from './types';

/** What turns a capture into the picture of its mode. */
export type PictureShape = {
  /** Degrees clockwise. */
  rotation: 0 | -90;
  /** Only the long side is given, so a capture whose reported size is off keeps its proportions. */
  resize?: { width: number } | { height: number };
};

export function shapeFor(mode: CameraMode, width: number, height: number): PictureShape {
  // The document outline lies turned on the screen, so an upright capture holds the card on its side.
  const isTurned = mode === 'document' && height > width;
  const [turnedWidth, turnedHeight] = isTurned ? [height, width] : [width, height];
  const target = fittedSize(turnedWidth, turnedHeight, LONG_SIDE_LIMIT[mode]);
  const isFitting = target.width === turnedWidth && target.height === turnedHeight;
  return {
    rotation: isTurned ? -90 : 0,
    resize: isFitting
      ? undefined
      : turnedWidth >= turnedHeight
        ? { width: target.width }
        : { height: target.height },
  };
}

export function isAsCaptured(shape: PictureShape): boolean {
  return shape.rotation === 0 && shape.resize === undefined;
}

/**
 * Renders `source` (a file or data address) in its shape and saves it as a JPEG with its base64.
 * `letGo` receives every address the manipulator made, once it is no longer needed.
 */
export async function renderShaped(
  source: string,
  shape: PictureShape,
  letGo: (address: string) => void,
): Promise<Picture> {
  const context = ImageManipulator.manipulate(source);
  try {
    return await render(context, shape, letGo);
  } catch (failure) {
    // On the web a picture that does not load rejects with its canvas, not an Error.
    throw failure instanceof Error ? failure : new Error('The picture could not be shaped');
  } finally {
    context.release();
  }
}

async function render(
  context: ImageManipulatorContext,
  shape: PictureShape,
  letGo: (address: string) => void,
): Promise<Picture> {
  if (shape.rotation !== 0) context.rotate(shape.rotation);
  if (shape.resize) context.resize(shape.resize);
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({
      compress: JPEG_QUALITY,
      format: SaveFormat.JPEG,
      base64: true,
    });
    letGo(saved.uri);
    if (!saved.base64) throw new Error('The shaped picture came back without its data');
    return { base64: withoutDataPrefix(saved.base64), width: saved.width, height: saved.height };
  } finally {
    // On the web the rendered image holds an address of its own.
    const renderedAddress = (image as { uri?: unknown }).uri;
    if (typeof renderedAddress === 'string') letGo(renderedAddress);
    image.release();
  }
}
