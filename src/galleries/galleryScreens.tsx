import { SavedGallery } from './saved/SavedGallery';

export { ImageStatusScreen, VideoStatusScreen } from './status/statusGalleries';

/** The pictures saved into "Saved Vesk Stories". */
export function SavedImagesScreen() {
  return <SavedGallery kind="images" />;
}

/** The videos saved into "Saved Vesk Stories". */
export function SavedVideosScreen() {
  return <SavedGallery kind="videos" />;
}
