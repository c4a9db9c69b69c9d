import type { VideoView } from 'expo-video';

/**
 * Lets the video view's own resources go with its player. On a phone the player's release
 * frees the decoder and the surface (ExoPlayer's `release`), so nothing is left to do.
 */
export function releaseSurface(view: VideoView | null): void {
  void view;
}
