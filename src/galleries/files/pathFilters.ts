/** The two kinds of gallery: everything that is not an .mp4 video, or the .mp4 videos. */
export type GalleryKind = 'images' | 'videos';

type PathTest = (path: string) => boolean;

/**
 * The paths each kind of gallery drops, the status and the saved galleries alike, tried in this
 * order on the entry's full path as plain text, letter case kept. Only the path counts: a folder
 * whose name passes is shown.
 */
const dropTests: Readonly<Record<GalleryKind, readonly PathTest[]>> = {
  images: [
    (path) => path.endsWith('Private'),
    (path) => path.endsWith('Sent'),
    (path) => path.endsWith('.mp4'),
    (path) => path.endsWith('Wallpapers'),
    (path) => path.includes('.nomedia'),
  ],
  videos: [
    (path) => path.endsWith('Private'),
    (path) => !path.endsWith('.mp4'),
    (path) => path.endsWith('Sent'),
    (path) => path.includes('.nomedia'),
  ],
};

/** Whether a gallery of the kind shows the entry at this path. */
export function showsPath(kind: GalleryKind, path: string): boolean {
  return !dropTests[kind].some((drops) => drops(path));
}
