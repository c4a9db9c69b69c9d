/*
 * Packs an encoded H.264 stream into an MP4 buffer made of three top-level boxes: ftyp, moov and
 * mdat. Small helpers turn numbers into big-endian bytes and nest boxes, and writeMp4 joins them
 * from the inside out. The tables in moov must agree with the bytes in mdat, so sizes, counts and
 * the chunk offset all come from the same frames.
 */
import type { H264Stream } from './h264';

// The ISO base media file boxes one video track needs; the index (moov) comes first so a
// player can start before the whole file has arrived.

function box(type: string, ...parts: Buffer[]): Buffer {
  // The size field counts its own 8-byte header too, so an empty body gives 8.
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, head, ...parts);
}

function u32(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  // The shift makes a value with its top bit set unsigned again, since writeUInt32BE throws on a
  // negative number.
  values.forEach((v, i) => out.writeUInt32BE(v >>> 0, i * 4));
  return out;
}

function u16(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => out.writeUInt16BE(v & 0xffff, i * 2));
  return out;
}

const unityMatrix = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/** Wraps an H.264 stream into an MP4 file that plays at the given frame rate. */
export function writeMp4(stream: H264Stream, width: number, height: number, fps: number): Buffer {
  // A frame lasts 100 ticks at fps * 100 ticks a second: 16 frames at 8 fps give 1600 ticks of
  // 800, so 2 s. The movie header counts in milliseconds, so there it is 2000.
  const timescale = fps * 100;
  const delta = 100;
  const count = stream.frames.length;
  const mediaDuration = count * delta;
  const movieDuration = Math.round((count * 1000) / fps);
  const samples = stream.frames.map((frame) =>
    Buffer.concat([u32(frame.length), Buffer.from(frame)]),
  );

  // SPS bytes 1 to 3 follow the NAL header and hold profile, constraint flags and level. The low
  // bits of 0xff announce the 4-byte length prefixes that the samples carry.
  const avcC = box(
    'avcC',
    Buffer.from([
      1,
      stream.sps[1] as number,
      stream.sps[2] as number,
      stream.sps[3] as number,
      0xff,
      0xe1,
    ]),
    u16(stream.sps.length),
    Buffer.from(stream.sps),
    Buffer.from([1]),
    u16(stream.pps.length),
    Buffer.from(stream.pps),
  );
  const compressorName = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    compressorName,
    u16(0x18, 0xffff),
    avcC,
  );

  // All frames form one chunk, so one offset is enough. stss lists only sample 1, because only the
  // first frame is an IDR picture.
  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1, count, delta)),
      fullBox('stss', 0, 0, u32(1, 1)),
      fullBox('stsc', 0, 0, u32(1, 1, count, 1)),
      fullBox('stsz', 0, 0, u32(0, count), u32(...samples.map((s) => s.length))),
      fullBox('stco', 0, 0, u32(1, chunkOffset)),
    );

  const moov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox(
        'mvhd',
        0,
        0,
        u32(0, 0, 1000, movieDuration, 0x10000),
        u16(0x100),
        Buffer.alloc(10),
        unityMatrix,
        Buffer.alloc(24),
        u32(2),
      ),
      box(
        'trak',
        fullBox(
          'tkhd',
          0,
          3,
          u32(0, 0, 1, 0, movieDuration),
          Buffer.alloc(8),
          u16(0, 0, 0, 0),
          unityMatrix,
          u32(width << 16, height << 16),
        ),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0, 0, timescale, mediaDuration), u16(0x55c4, 0)),
          fullBox(
            'hdlr',
            0,
            0,
            u32(0),
            Buffer.from('vide', 'latin1'),
            Buffer.alloc(12),
            Buffer.from('VideoHandler\0', 'latin1'),
          ),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    );

  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  );
  // The offset depends on the length of moov, which itself holds the offset. A trial moov with 0
  // has the right length, as the field takes 4 bytes whatever its value; the 8 skips the mdat
  // header.
  const offset = ftyp.length + moov(0).length + 8;
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, moov(offset), mdat]);
}
