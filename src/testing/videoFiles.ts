// test fixture: real small H.264 videos made by the demo's own writer, and the broken copies a
// phone meets (a download cut short, a codec it has no decoder for)
import { encodeH264 } from '../../preview/demo/h264';
import { writeMp4 } from '../../preview/demo/mp4';

const fps = 8;

/** A 32 by 32 video of `seconds` seconds whose frames grow lighter. */
export function smallVideo(seconds: number): Buffer {
  const count = Math.max(1, Math.round(seconds * fps));
  const frames = Array.from({ length: count }, (_, i) =>
    new Uint8Array(32 * 32 * 3).fill(Math.round((255 * i) / count)),
  );
  return writeMp4(encodeH264(32, 32, frames), 32, 32, fps);
}

/** The first `share` of the file, as a copy whose download stopped part of the way. */
export function cutShort(video: Buffer, share = 0.5): Buffer {
  return video.subarray(0, Math.max(1, Math.floor(video.length * share)));
}

/** The same video declared as HEVC, which the stand-in phone cannot decode. */
export function asHevc(video: Buffer): Buffer {
  const copy = Buffer.from(video);
  // the sample entry inside the track's description, not the brand in the file type box
  const at = copy.indexOf('avc1', copy.indexOf('stsd', 0, 'latin1'), 'latin1');
  if (at < 0) throw new Error('no avc1 sample entry');
  copy.write('hvc1', at, 'latin1');
  return copy;
}
