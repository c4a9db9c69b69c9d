// The app's pictures: the emblem (icon and splash) and the help picture of the permission dialog.
import {
  Canvas,
  capsule,
  circle,
  hex,
  linear,
  roundedBox,
  segmentedRing,
  subtract,
  union,
  type Distance,
} from './raster';

const accent = hex('#2c3e4e');
const accentLight = hex('#44697f');
const green = hex('#43e97b');
const aqua = hex('#38d9f9');
const white = hex('#ffffff');

/** The download arrow over a story ring, centred at (c, c) in a square of side `s`. */
function drawMark(canvas: Canvas, cx: number, cy: number, s: number): void {
  canvas.fill(
    segmentedRing(cx, cy, 0.3 * s, 0.034 * s, 8, 0.3),
    linear(cx - 0.3 * s, cy - 0.3 * s, cx + 0.3 * s, cy + 0.3 * s, green, aqua),
  );
  const r = 0.032 * s;
  const arrow = union(
    capsule(cx, cy - 0.15 * s, cx, cy + 0.06 * s, r),
    capsule(cx - 0.095 * s, cy - 0.025 * s, cx, cy + 0.07 * s, r),
    capsule(cx + 0.095 * s, cy - 0.025 * s, cx, cy + 0.07 * s, r),
    capsule(cx - 0.12 * s, cy + 0.155 * s, cx + 0.12 * s, cy + 0.155 * s, r * 0.85),
  );
  canvas.fill(arrow, white);
}

const soft =
  (shape: Distance, blur: number): Distance =>
  (x, y) =>
    shape(x, y) / blur;

/** The splash picture: the emblem on a rounded tile with a soft shadow, background transparent. */
export function splashPicture(size: number): Buffer {
  const canvas = new Canvas(size, size);
  const c = size / 2;
  const half = size * 0.39;
  canvas.fill(
    soft(roundedBox(c, c + size * 0.025, half, half, size * 0.2), size * 0.05),
    hex('#000000', 0.3),
  );
  canvas.fill(
    roundedBox(c, c, half, half, size * 0.2),
    linear(c - half, c - half, c + half, c + half, accentLight, accent),
  );
  drawMark(canvas, c, c, size * 0.8);
  return canvas.toPng();
}

/** The launcher icon: the emblem filling an opaque square. */
export function iconPicture(size: number): Buffer {
  const canvas = new Canvas(size, size);
  const c = size / 2;
  canvas.fill(roundedBox(c, c, c, c, 0), linear(0, 0, size, size, accentLight, accent));
  drawMark(canvas, c, c, size * 0.9);
  return canvas.toPng();
}

/** The permission dialog's picture: a folder guarded by a shield on a soft banner. */
export function helpPicture(width: number, height: number): Buffer {
  const canvas = new Canvas(width, height);
  canvas.fill(
    roundedBox(width / 2, height / 2, width / 2, height / 2, 0),
    linear(0, 0, width, height, hex('#e3f6ef'), hex('#dbe4f8')),
  );
  const bubbles: readonly [number, number, number, string][] = [
    [0.08, 0.2, 0.16, '#c7eede'],
    [0.92, 0.82, 0.22, '#cdd9f5'],
    [0.82, 0.12, 0.07, '#bfe9da'],
    [0.18, 0.9, 0.09, '#d1dcf6'],
  ];
  for (const [x, y, r, colour] of bubbles)
    canvas.fill(circle(x * width, y * height, r * height), hex(colour));

  const fx = width * 0.42;
  const fy = height * 0.54;
  const fw = height * 0.36;
  const fh = height * 0.25;
  canvas.fill(soft(roundedBox(fx, fy + 10, fw, fh, 22), 14), hex('#000000', 0.18));
  const back = union(
    roundedBox(fx, fy, fw, fh, 22),
    roundedBox(fx - fw * 0.55, fy - fh * 0.95, fw * 0.42, fh * 0.3, 14),
  );
  canvas.fill(back, hex('#f2a93b'));
  canvas.fill(
    roundedBox(fx, fy + fh * 0.16, fw, fh * 0.84, 22),
    linear(fx, fy - fh, fx, fy + fh, hex('#ffd77a'), hex('#f7b548')),
  );
  // three pictures peeking out of the folder
  canvas.fill(roundedBox(fx - fw * 0.35, fy - fh * 0.62, fw * 0.22, fh * 0.3, 8), hex('#ffffff'));
  canvas.fill(roundedBox(fx + fw * 0.05, fy - fh * 0.7, fw * 0.22, fh * 0.34, 8), hex('#8fd9f2'));
  canvas.fill(roundedBox(fx + fw * 0.45, fy - fh * 0.6, fw * 0.22, fh * 0.28, 8), hex('#a5ecc4'));

  const sx = width * 0.64;
  const sy = height * 0.6;
  const sr = height * 0.2;
  const shield: Distance = (x, y) => {
    const top = roundedBox(sx, sy - sr * 0.45, sr * 0.8, sr * 0.55, sr * 0.2)(x, y);
    // the point is a rounded square turned by 45 degrees
    const u = (x - sx + (y - sy - sr * 0.05)) / Math.SQRT2;
    const v = (y - sy - sr * 0.05 - (x - sx)) / Math.SQRT2;
    const point = roundedBox(0, 0, sr * 0.58, sr * 0.58, sr * 0.16)(u, v);
    return Math.min(top, point);
  };
  canvas.fill(soft(shield, 12), hex('#000000', 0.2));
  canvas.fill(shield, linear(sx, sy - sr, sx, sy + sr, accentLight, accent));
  const tick = union(
    capsule(sx - sr * 0.32, sy - sr * 0.05, sx - sr * 0.06, sy + sr * 0.22, sr * 0.09),
    capsule(sx - sr * 0.06, sy + sr * 0.22, sx + sr * 0.38, sy - sr * 0.3, sr * 0.09),
  );
  canvas.fill(tick, linear(sx - sr, sy, sx + sr, sy, green, aqua));
  canvas.fill(
    subtract(circle(width * 0.2, height * 0.62, 9), circle(width * 0.2, height * 0.62, 4)),
    hex('#43c98a'),
  );
  canvas.fill(circle(width * 0.76, height * 0.3, 6), hex('#5aa7e0'));
  return canvas.toPng();
}
