// A tiny anti-aliased rasteriser over signed distance functions, and a PNG writer, so the
// app's pictures are drawn by our own code. Distances are in pixels; negative is inside.
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
export type Rgba = readonly [number, number, number, number];
export type Distance = (x: number, y: number) => number;
export type Paint = (x: number, y: number) => Rgba;

export class Canvas {
  /**
   * Four numbers per pixel, row by row, all zero (transparent) at first. Fractions are kept until
   * toPng, so many fills on top of each other add no rounding errors.
   */
  readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints the shape: coverage from the distance (one pixel of soft edge), "over" blending. */
  fill(shape: Distance, paint: Paint | Rgba, opacity = 1): void {
    const colour = typeof paint === 'function' ? paint : () => paint;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Shapes and paints are asked about the middle of the pixel, hence the half.
        const d = shape(x + 0.5, y + 0.5);
        // A shortcut for pixels well outside, which spares the paint call; coverage has already
        // dropped to 0 at a distance of 0.5.
        if (d > 1) continue;
        // A distance of -0.5 or less covers the pixel fully, 0 covers half and 0.5 nothing.
        // Dividing a distance by a blur widens this edge: with a blur of 14, a point 3.5 pixels
        // outside still gets 0.25.
        const coverage = Math.min(1, Math.max(0, 0.5 - d)) * opacity;
        if (coverage <= 0) continue;
        const [r, g, b, a] = colour(x + 0.5, y + 0.5);
        this.blend(x, y, r, g, b, a * coverage);
      }
    }
  }

  private blend(x: number, y: number, r: number, g: number, b: number, a: number): void {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    // Colours are stored without their alpha multiplied in, so each is weighted by alpha and
    // divided by the result. Half-transparent white over opaque black gives alpha 1 and 255 * 0.5
    // = 127.5.
    const outA = a + p[i + 3]! * (1 - a);
    // Nothing visible results, and the divisions below would be by zero.
    if (outA <= 0) return;
    p[i] = (r * a + p[i]! * p[i + 3]! * (1 - a)) / outA;
    p[i + 1] = (g * a + p[i + 1]! * p[i + 3]! * (1 - a)) / outA;
    p[i + 2] = (b * a + p[i + 2]! * p[i + 3]! * (1 - a)) / outA;
    // Alpha is stored last because the three lines above still read the old one.
    p[i + 3] = outA;
  }

  /** The picture as a PNG file (8-bit RGBA). */
  toPng(): Buffer {
    // PNG puts a filter byte before each row's pixels; 0 leaves the row unfiltered.
    const row = this.width * 4 + 1;
    const raw = Buffer.alloc(row * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * row] = 0;
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const o = y * row + 1 + x * 4;
        raw[o] = clampByte(this.pixels[i]!);
        raw[o + 1] = clampByte(this.pixels[i + 1]!);
        raw[o + 2] = clampByte(this.pixels[i + 2]!);
        raw[o + 3] = clampByte(this.pixels[i + 3]! * 255);
      }
    }
    // Bit depth 8 and colour type 6 mean RGBA with a byte per channel. The last three bytes stay
    // 0: standard compression and filtering, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8;
    header[9] = 6;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Without the limits a value past 255 would wrap round when stored in the buffer, so 256 would
 * become 0.
 */
function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

/**
 * The CRC-32 remainder of each possible byte, worked out once so that crc32 takes one step per
 * byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The shift by 0 makes the result unsigned; writeUInt32BE refuses negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// ---------------------------------------------------------------------------
// shapes

export const circle =
  (cx: number, cy: number, r: number): Distance =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export const roundedBox =
  (cx: number, cy: number, halfW: number, halfH: number, radius: number): Distance =>
  (x, y) => {
    // Measures to a box shrunk by the radius, then takes the radius off again, which rounds the
    // corners. With halfW 10 and radius 2, a point 13 to the right of the centre gives 5 - 2 = 3.
    // The radius must not exceed either half size.
    const qx = Math.abs(x - cx) - halfW + radius;
    const qy = Math.abs(y - cy) - halfH + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** A line from (ax, ay) to (bx, by) with round ends, `r` half its thickness. */
export const capsule =
  (ax: number, ay: number, bx: number, by: number, r: number): Distance =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    // The nearest place on the line as a fraction, held between its ends, which makes them round.
    // The ends must differ, since the squared length is the divisor.
    const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * h, py - dy * h) - r;
  };

export const union =
  (...shapes: Distance[]): Distance =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

/**
 * Inside means in the shape and out of the hole. For circles of 9 and 4 about one centre, a point
 * 6 away gives max(-3, -2) = -2, the centre itself 4.
 */
export const subtract =
  (shape: Distance, hole: Distance): Distance =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

/** A ring split into `count` arcs with gaps of `gap` radians, like a story ring. */
export const segmentedRing =
  (cx: number, cy: number, r: number, halfWidth: number, count: number, gap: number): Distance =>
  (x, y) => {
    const ring = Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth;
    const step = (Math.PI * 2) / count;
    // A full turn is added because atan2 can be negative, and the remainder below would keep that
    // sign.
    const angle = Math.atan2(y - cy, x - cx) + Math.PI * 2;
    const within = Math.abs((angle % step) - step / 2);
    // The angle past the arc's end, times the radius to turn it into pixels. With 8 arcs and a gap
    // of 0.3, each reaches about 0.243 radians to either side of its middle.
    const gapDistance = (within - (step / 2 - gap / 2)) * r;
    return Math.max(ring, gapDistance);
  };

export function hex(colour: string, alpha = 1): Rgba {
  const value = parseInt(colour.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

/** A linear gradient from `from` at (x0, y0) to `to` at (x1, y1). */
export function linear(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  from: Rgba,
  to: Rgba,
): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // The squared length, so that dividing the projection by it gives 0 at the start and 1 at the
  // end. Beyond both the end colours go on. The two points must differ.
  const length = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length));
    return [
      from[0] + (to[0] - from[0]) * t,
      from[1] + (to[1] - from[1]) * t,
      from[2] + (to[2] - from[2]) * t,
      from[3] + (to[3] - from[3]) * t,
    ];
  };
}
