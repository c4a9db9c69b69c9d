import type { ImageLoadEventData, NativeSyntheticEvent } from 'react-native';

// A browser "loads" a JPEG cut short as long as its header is there (its size is known) and
// leaves the rows it never got transparent: a header alone draws nothing at all. A JPEG has no
// transparency of its own, so a see-through pixel in its last row means the file ended early.
// Other formats may be transparent by design and are taken as they load.
const jpegName = /\.(jpe?g|jfif)$/i;

/** Columns of the last row that are looked at: enough to catch a cut in the last band. */
const probeWidth = 64;

/** Whether a picture that loaded was decoded whole: a JPEG whose last row has every pixel. */
export function loadedPictureIsWhole(
  path: string,
  event: NativeSyntheticEvent<ImageLoadEventData>,
): boolean {
  if (!jpegName.test(path)) return true;
  const image = (event.nativeEvent as unknown as Event).target;
  if (!(image instanceof HTMLImageElement) || image.naturalHeight === 0) return true;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = probeWidth;
    canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) return true;
    // the last row of the picture, stretched over the probe
    context.drawImage(
      image,
      0,
      image.naturalHeight - 1,
      image.naturalWidth,
      1,
      0,
      0,
      probeWidth,
      1,
    );
    const pixels = context.getImageData(0, 0, probeWidth, 1).data;
    for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] !== 255) return false;
    return true;
  } catch {
    // a picture the page may not read back (another origin) is taken as it loaded
    return true;
  }
}
