import { GalleryPlaceholder } from './GalleryPlaceholder';

/** The statuses that are pictures. */
export function ImageStatusScreen() {
  return <GalleryPlaceholder title="Image Stories" />;
}

/** The statuses that are videos. */
export function VideoStatusScreen() {
  return <GalleryPlaceholder title="Video Stories" />;
}

/** The pictures saved into "Saved Vesk Stories". */
export function SavedImagesScreen() {
  return <GalleryPlaceholder title="Saved Image Stories" />;
}

/** The videos saved into "Saved Vesk Stories". */
export function SavedVideosScreen() {
  return <GalleryPlaceholder title="Saved Video Stories" />;
}
