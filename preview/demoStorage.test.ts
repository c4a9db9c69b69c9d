import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { crc32 } from './demo/png';
import { demoSavedPath, demoStatusesPath, ensureDemoStorage } from './demoStorage';

let base: string;
let storage: string;

beforeAll(() => {
  base = mkdtempSync(path.join(os.tmpdir(), 'pelmora-demo-test-'));
  // A level below base, so that the staging folder, a sibling of the storage, also lands in base,
  // where the last test looks for leftovers.
  storage = path.join(base, 'demo-storage');
  expect(ensureDemoStorage(storage, false)).toBe(true);
}, 60_000);

afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * A function, because storage has no value until beforeAll has run.
 */
const statuses = () => path.join(storage, demoStatusesPath);

/**
 * Walks the chunks after the 8-byte signature and checks each stored CRC on the way, so a damaged
 * chunk fails here before its data is used.
 */
function pngChunks(file: Buffer): { type: string; data: Buffer }[] {
  expect(file.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(file.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    // Length, type and CRC take 4 bytes each, which makes 12 around the data.
    at += 12 + length;
  }
  return chunks;
}

function mp4Boxes(file: Buffer): string[] {
  const types: string[] = [];
  for (let at = 0; at < file.length;) {
    const size = file.readUInt32BE(at);
    // A size below 8 could not even hold the box header, and a size of 0 would keep the loop from
    // ever advancing.
    expect(size).toBeGreaterThanOrEqual(8);
    types.push(file.toString('latin1', at + 4, at + 8));
    at += size;
    expect(at).toBeLessThanOrEqual(file.length);
  }
  return types;
}

test('the statuses folder lies under the scoped media root with the filter cases', () => {
  const names = readdirSync(statuses()).sort();
  // The listing does not descend into folders, so the pictures in Sent, Private and Wallpapers are
  // not among the 12.
  expect(names.filter((n) => n.endsWith('.png'))).toHaveLength(12);
  expect(names).toEqual(
    expect.arrayContaining([
      '.nomedia',
      'Sent',
      'Private',
      'Wallpapers',
      'aurora-drift.MP4',
      'menu.pdf',
      'note.txt',
    ]),
  );
  // The match ignores letter case because one video ends in .MP4.
  expect(names.filter((n) => /\.mp4$/i.test(n))).toHaveLength(3);
  expect(names.some((n) => n.endsWith('.opus'))).toBe(true);
  expect(readdirSync(path.join(storage, demoSavedPath))).toEqual([]);
});

test('every picture is a whole PNG whose pixels decode to its size', () => {
  for (const name of readdirSync(statuses()).filter((n) => n.endsWith('.png'))) {
    const chunks = pngChunks(readFileSync(path.join(statuses(), name)));
    const header = chunks[0]!.data;
    const width = header.readUInt32BE(0);
    const height = header.readUInt32BE(4);
    const raw = inflateSync(
      Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)),
    );
    // One filter byte plus 3 bytes a pixel for each row; a 360 by 640 picture gives 1081 * 640 =
    // 691840 bytes.
    expect(raw.length).toBe((width * 3 + 1) * height);
    // undo the rows' filter (each is "difference to the left") and count the colours
    const colours = new Set<number>();
    for (let y = 0; y < height; y += 1) {
      const row = y * (width * 3 + 1);
      expect(raw[row]).toBe(1);
      // Starts at zero for each row, as the filter has no left neighbour there. Adding the stored
      // differences modulo 256 then restores the channels.
      const pixel = [0, 0, 0];
      for (let x = 0; x < width; x += 1) {
        for (let c = 0; c < 3; c += 1) pixel[c] = (pixel[c]! + raw[row + 1 + x * 3 + c]!) & 0xff;
        colours.add((pixel[0]! << 16) | (pixel[1]! << 8) | pixel[2]!);
      }
    }
    // not a flat fill: a picture of soft gradients has many colours
    expect(colours.size).toBeGreaterThan(200);
  }
});

test('the videos are MP4 files with the index before the media', () => {
  for (const name of readdirSync(statuses()).filter((n) => /\.mp4$/i.test(n))) {
    const file = readFileSync(path.join(statuses(), name));
    // Exact equality also pins the order, which lets a player start before the whole file has
    // arrived.
    expect(mp4Boxes(file)).toEqual(['ftyp', 'moov', 'mdat']);
    expect(file.includes(Buffer.from('avcC'))).toBe(true);
  }
});

test('the PDF and the voice note have their formats', () => {
  const pdf = readFileSync(path.join(statuses(), 'menu.pdf'), 'latin1');
  expect(pdf.startsWith('%PDF-1.4')).toBe(true);
  // The number after startxref is a byte offset. Reading the file as latin1 gives one character
  // per byte, so it also works as a string index.
  const xref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
  expect(pdf.slice(xref, xref + 4)).toBe('xref');
  const voice = readdirSync(statuses()).find((n) => n.endsWith('.opus'))!;
  const ogg = readFileSync(path.join(statuses(), voice));
  expect(ogg.toString('latin1', 0, 4)).toBe('OggS');
  expect(ogg.includes(Buffer.from('OpusHead'))).toBe(true);
});

test('an existing demo is kept, and a reset lays it anew', () => {
  const dir = path.join(base, 'other-demo');
  // Stands in for the costly rendering and makes only the saved folder; being a mock, it also
  // counts its calls.
  const lay = jest.fn((target: string) =>
    mkdirSync(path.join(target, demoSavedPath), { recursive: true }),
  );
  expect(ensureDemoStorage(dir, false, lay)).toBe(true);
  const stray = path.join(dir, demoSavedPath, 'saved.png');
  writeFileSync(stray, 'x');
  // The second call must return false and leave the stray file alone, which shows that existing
  // content survives a normal start.
  expect(ensureDemoStorage(dir, false, lay)).toBe(false);
  expect(existsSync(stray)).toBe(true);
  expect(ensureDemoStorage(dir, true, lay)).toBe(true);
  expect(existsSync(stray)).toBe(false);
  // Two calls, for the first laying and the reset; the call in between must not reach it.
  expect(lay).toHaveBeenCalledTimes(2);
});

test('laying leaves no staging folder behind', () => {
  // Relies on the real laying in beforeAll, whose staging folder has "laying" in its name until it
  // is renamed into place.
  expect(readdirSync(base).filter((name) => name.includes('laying'))).toEqual([]);
});
