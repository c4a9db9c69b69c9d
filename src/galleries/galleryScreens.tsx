import { GalleryPlaceholder } from './GalleryPlaceholder';

export { ImageStatusScreen, VideoStatusScreen } from './statusGalleries';

/** The pictures saved into "Saved Vesk Stories". */
export function SavedImagesScreen() {
  return <GalleryPlaceholder title="Saved Image Stories" />;
}

/** The videos saved into "Saved Vesk Stories". */
export function SavedVideosScreen() {
  return <GalleryPlaceholder title="Saved Video Stories" />;
}
