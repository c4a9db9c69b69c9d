// A browser "loads" a JPEG cut short as long as its header is there (its size is known) and
// leaves the rows it never got transparent: a header alone draws nothing at all. A JPEG has no
// transparency of its own, so a see-through pixel in its last row means the file ended early.
// Other formats may be transparent by design and are taken as they load.
const jpegName = /\.(jpe?g|jfif)$/i;

/** Columns of the last row that are looked at: enough to catch a cut in the last band. */
const probeWidth = 64;

/**
 * Whether a picture that has just loaded from the address was decoded whole: a JPEG whose last
 * row has every pixel. The page has the picture in memory already (the image view loaded it),
 * so looking again asks the host for nothing.
 */
export async function loadedPictureIsWhole(path: string, uri: string): Promise<boolean> {
  if (!jpegName.test(path) || uri === '') return true;
  try {
    const image = new Image();
    image.src = uri;
    await image.decode();
    if (image.naturalHeight === 0) return true;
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
    // a picture the page cannot look at again is taken as it loaded; one that cannot be decoded
    // at all has failed to load already
    return true;
  }
}
