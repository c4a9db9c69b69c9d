import type { VideoView } from 'expo-video';

/**
 * Lets the video view's own resources go with its player. In the browser the <video> element
 * keeps its media pipeline (decoder, buffers, the download) until it is collected, long after
 * it left the page; emptying its source lets them go at once, as a phone's release does.
 */
export function releaseSurface(view: VideoView | null): void {
  // on the web the view's handle holds the element itself
  const element = (view as unknown as { nativeRef?: { current: HTMLVideoElement | null } } | null)
    ?.nativeRef?.current;
  if (!element) return;
  element.pause();
  element.removeAttribute('src');
  element.load();
}
