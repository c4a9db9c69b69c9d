// test fixture: what a phone's player finds when it opens an MP4 file, read from the real bytes:
// a file cut short, a codec without a decoder, or a video of so many seconds

/** The codecs the stand-in phone has decoders for. */
const decoders = new Set(['avc1', 'avc3']);

/** The boxes whose bodies hold further boxes on the way to the sample description. */
const containers = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl']);

export type Mp4Probe =
  | { readonly playable: true; readonly seconds: number; readonly codec: string }
  | { readonly playable: false; readonly reason: string };

interface Box {
  readonly type: string;
  readonly start: number;
  readonly body: number;
  readonly end: number;
}

/** The boxes from `from` to `to`; a box that runs past `to` ends the list as cut. */
function boxesIn(bytes: Buffer, from: number, to: number): { boxes: Box[]; cut: string | null } {
  const boxes: Box[] = [];
  let at = from;
  while (at < to) {
    if (to - at < 8) return { boxes, cut: 'a box header' };
    let size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    let body = at + 8;
    if (size === 1) {
      if (to - at < 16) return { boxes, cut: type };
      size = Number(bytes.readBigUInt64BE(at + 8));
      body = at + 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < body - at) return { boxes, cut: type };
    if (at + size > to) return { boxes, cut: type };
    boxes.push({ type, start: at, body, end: at + size });
    at += size;
  }
  return { boxes, cut: null };
}

function find(bytes: Buffer, within: Box, path: readonly string[]): Box | null {
  let box: Box | null = within;
  for (const type of path) {
    if (box === null || !containers.has(box.type)) return null;
    box = boxesIn(bytes, box.body, box.end).boxes.find((inner) => inner.type === type) ?? null;
  }
  return box;
}

/** Opens the file as a player does: its boxes whole, a movie header, a video track it can decode. */
export function probeMp4(bytes: Buffer): Mp4Probe {
  const top = boxesIn(bytes, 0, bytes.length);
  if (top.cut !== null) return { playable: false, reason: `the file ends inside ${top.cut}` };
  const moov = top.boxes.find((box) => box.type === 'moov');
  if (!moov || !top.boxes.some((box) => box.type === 'mdat'))
    return { playable: false, reason: 'no movie in the file' };
  const mvhd = find(bytes, moov, ['mvhd']);
  if (mvhd === null) return { playable: false, reason: 'no movie header' };
  const version = bytes.readUInt8(mvhd.body);
  const timescale = bytes.readUInt32BE(mvhd.body + (version === 1 ? 20 : 12));
  const duration =
    version === 1
      ? Number(bytes.readBigUInt64BE(mvhd.body + 24))
      : bytes.readUInt32BE(mvhd.body + 16);
  const trak = find(bytes, moov, ['trak']);
  const stsd = trak && find(bytes, trak, ['mdia', 'minf', 'stbl', 'stsd']);
  if (!stsd) return { playable: false, reason: 'no track' };
  // a full box (4 bytes), the entry count (4), then the first sample entry's size and codec
  const codec = bytes.toString('latin1', stsd.body + 12, stsd.body + 16);
  if (!decoders.has(codec)) return { playable: false, reason: `no decoder for ${codec}` };
  return { playable: true, seconds: timescale > 0 ? duration / timescale : 0, codec };
}
