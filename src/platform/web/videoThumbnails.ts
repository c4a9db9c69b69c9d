import type { VideoThumbnailPort } from '../types';

export interface VideoThumbnailOptions {
  /** the address a <video> element loads a phone path's bytes from */
  readonly fileUri: (path: string) => string;
  /** a stamp that changes when the file changes (size and time), or null when it is gone */
  readonly version: (path: string) => string | null;
  readonly timeoutMs?: number;
}

function frameOf(address: string, quality: number, timeoutMs: number): Promise<string | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (result: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(result);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    video.onerror = () => finish(null);
    video.onloadeddata = () => {
      // a moment in, where a first black frame has usually passed
      const target = Number.isFinite(video.duration) ? Math.min(0.25, video.duration / 2) : 0;
      if (target > 0) video.currentTime = target;
      else draw();
    };
    video.onseeked = () => draw();
    function draw() {
      if (video.videoWidth === 0 || video.videoHeight === 0) {
        finish(null);
        return;
      }
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) {
        finish(null);
        return;
      }
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob(
        (blob) => finish(blob ? URL.createObjectURL(blob) : null),
        'image/jpeg',
        Math.min(1, Math.max(0.05, quality / 100)),
      );
    }
    video.src = address;
  });
}

/**
 * Video thumbnails drawn from a <video> onto a canvas. The answer is a blob: address of a
 * JPEG, which the file system's fileUri passes through unchanged; one per file version is kept.
 */
export function createWebVideoThumbnails(options: VideoThumbnailOptions): VideoThumbnailPort {
  const made = new Map<string, Promise<string | null>>();
  return {
    getThumbnail(request) {
      let version: string | null;
      try {
        version = options.version(request.videoFilePath);
      } catch {
        version = null;
      }
      if (version === null) return Promise.resolve(null);
      const key = `${request.videoFilePath}\n${version}\n${request.thumbnailQuality}`;
      let thumbnail = made.get(key);
      if (!thumbnail) {
        thumbnail = frameOf(
          options.fileUri(request.videoFilePath),
          request.thumbnailQuality,
          options.timeoutMs ?? 10_000,
        );
        made.set(key, thumbnail);
        // a failure is not kept: the next build tries again
        thumbnail.then((result) => {
          if (result === null) made.delete(key);
        });
      }
      return thumbnail;
    },
  };
}
