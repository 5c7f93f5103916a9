const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Whether a result's file could hold a picture at all: no image decodes from other text. */
export function isBase64Text(file: string | undefined): boolean {
  return file !== undefined && BASE64.test(file);
}
