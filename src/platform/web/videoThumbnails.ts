import { KeptThumbnails, type ThumbnailShelf, type VideoVersion } from '../keptThumbnails';
import type { VideoThumbnailPort } from '../types';

export interface VideoThumbnailOptions {
  /** the address a <video> element loads a phone path's bytes from */
  readonly fileUri: (path: string) => string;
  /** the video's size and modification time, or null when it is gone */
  readonly version: (path: string) => VideoVersion | null;
  readonly timeoutMs?: number;
}

/** A JPEG of the video's frame, with its size. */
interface Frame {
  readonly address: string;
  readonly bytes: number;
}

function frameOf(address: string, quality: number, timeoutMs: number): Promise<Frame | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let settled = false;
    const finish = (result: Frame | null) => {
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
        (blob) => finish(blob ? { address: URL.createObjectURL(blob), bytes: blob.size } : null),
        'image/jpeg',
        Math.min(1, Math.max(0.05, quality / 100)),
      );
    }
    video.src = address;
  });
}

/** Kept thumbnails in the page's memory: the blob: addresses of the frames, by kept name. */
function memoryShelf(sizes: Map<string, number>): ThumbnailShelf {
  const kept = new Map<string, string>();
  const forget = (address: string) => {
    sizes.delete(address);
    URL.revokeObjectURL(address);
  };
  return {
    load: async () => [],
    async keep(made, name) {
      const earlier = kept.get(name);
      if (earlier !== undefined && earlier !== made) forget(earlier);
      kept.set(name, made);
      return { bytes: sizes.get(made) ?? 0 };
    },
    addressOf: (name) => kept.get(name) ?? '',
    async remove(name) {
      const address = kept.get(name);
      kept.delete(name);
      if (address !== undefined) forget(address);
    },
    discard: async (made) => forget(made),
  };
}

/**
 * Video thumbnails drawn from a <video> onto a canvas, as JPEG blobs kept in memory under the
 * shared policy (at most a few made at once, the least recently used dropped past the bound),
 * so a gallery opened again shows them at once; a reload of the page makes them anew.
 */
export function createWebVideoThumbnails(
  options: VideoThumbnailOptions,
): KeptThumbnails & VideoThumbnailPort {
  const sizes = new Map<string, number>();
  return new KeptThumbnails(
    {
      version: options.version,
      async generate(request) {
        const frame = await frameOf(
          options.fileUri(request.videoFilePath),
          request.thumbnailQuality,
          options.timeoutMs ?? 10_000,
        );
        if (frame === null) return null;
        sizes.set(frame.address, frame.bytes);
        return frame.address;
      },
    },
    memoryShelf(sizes),
  );
}
