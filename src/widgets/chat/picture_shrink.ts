/** Pictures up to this size go as they are; the shop takes chat pictures of a few megabytes at most. */
const SHRINK_ABOVE_BYTES = 1_500_000;
const LONGEST_SIDE = 1600;

/**
 * A large picture redrawn as a JPEG whose longest side is at most 1600 pixels, so that a camera's
 * photo fits the shop's upload limit. Small pictures, and any the device can't redraw, stay as they are.
 */
export async function shrinkPicture(picture: Blob): Promise<Blob> {
  if (picture.size <= SHRINK_ABOVE_BYTES || typeof createImageBitmap !== 'function' || typeof document === 'undefined') return picture;
  try {
    const bitmap = await createImageBitmap(picture);
    const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const out = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.85));
    return out && out.size < picture.size ? out : picture;
  } catch {
    return picture;
  }
}
