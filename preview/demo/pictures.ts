// Abstract pictures drawn by code for the demo storage: soft gradients, discs, waves and
// ridges in a few palettes, so the galleries have something pleasant to show.

// taken once: a global lookup per pixel is slow inside sandboxes such as the test runner's
const { abs, atan2, cos, exp, floor, hypot, max, min, round, sin } = Math;

/**
 * Channels run from 0 to 255 but may be fractions while colours are blended; renderPicture rounds
 * them at the end.
 */
type Rgb = readonly [number, number, number];
/** Colour of the point (u, v) in 0..1 at time t (0..1, for video frames). */
export type Painter = (u: number, v: number, t: number) => Rgb;

function hex(value: number): Rgb {
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function mix(a: Rgb, b: Rgb, k: number): Rgb {
  // Clamping k keeps the result between a and b, so callers may pass a weight outside 0..1 and no
  // channel leaves 0..255.
  const c = min(1, max(0, k));
  return [a[0] + (b[0] - a[0]) * c, a[1] + (b[1] - a[1]) * c, a[2] + (b[2] - a[2]) * c];
}

/** A colour along a list of stops spread evenly over 0..1. */
function ramp(stops: readonly Rgb[], k: number): Rgb {
  // The 0.9999 keeps i + 1 inside the list. With four stops and k = 1, c is 2.9997, so i is 2 and
  // the blend ends almost exactly on stop 3; a plain 1 would read past the end.
  const c = min(0.9999, max(0, k)) * (stops.length - 1);
  const i = floor(c);
  return mix(stops[i] as Rgb, stops[i + 1] as Rgb, c - i);
}

/**
 * An S-shaped step from 0 at edge0 to 1 at edge1, flat at both ends; halfway between the edges it
 * gives 0.5. The edges must differ, or the division fails.
 */
function smooth(edge0: number, edge1: number, x: number): number {
  const k = min(1, max(0, (x - edge0) / (edge1 - edge0)));
  return k * k * (3 - 2 * k);
}

/**
 * The order of the stops matters: ramp walks them from first to last, and some painters take the
 * first one or two directly as a base colour.
 */
const palettes = {
  sunset: [0x2b1055, 0x7597de, 0xf7b267, 0xf25f5c].map(hex),
  ocean: [0x03045e, 0x0077b6, 0x00b4d8, 0x90e0ef].map(hex),
  meadow: [0x1b4332, 0x40916c, 0x95d5b2, 0xf1faee].map(hex),
  candy: [0xff758f, 0xffb3c1, 0xcdb4db, 0xa2d2ff].map(hex),
  ember: [0x370617, 0x9d0208, 0xe85d04, 0xffba08].map(hex),
  dusk: [0x10002b, 0x3c096c, 0x7b2cbf, 0xe0aaff].map(hex),
};

function sunsetHills(stops: readonly Rgb[]): Painter {
  return (u, v, t) => {
    const sky = ramp(stops, v * 1.1);
    // v grows downwards, so the falling value lets the sun climb from 0.42 to 0.34 as t goes from
    // 0 to 1.
    const sunY = 0.42 - 0.08 * t;
    const d = hypot(u - 0.5, (v - sunY) * 1.6);
    let colour = mix(sky, hex(0xfff3b0), 1 - smooth(0.1, 0.13, d));
    // Later layers start lower and are darker, and each replaces what lies behind it, so the order
    // from far to near must stay.
    for (let layer = 0; layer < 4; layer += 1) {
      const ridge = 0.6 + layer * 0.1 + 0.04 * sin(u * (5 + layer * 2) + layer * 1.7 + t * 2);
      if (v > ridge) colour = mix(stops[0] as Rgb, hex(0x000000), 0.15 + layer * 0.12);
    }
    return colour;
  };
}

function waves(stops: readonly Rgb[]): Painter {
  return (u, v, t) => {
    let k = v;
    // One unit of t shifts each sine by about a full turn, so an animation over 0..1 ends close to
    // where it began.
    for (let i = 1; i <= 3; i += 1) k += (0.04 * sin(u * 6.28 * i + t * 6.28 + i * 1.3)) / i;
    // Cuts the field into flat steps of a ninth: k = 0.5 gives 4.5, so the band is 4/9. The white
    // edge below appears only in the last 15% of a step.
    const band = floor(k * 9) / 9;
    return mix(ramp(stops, band), hex(0xffffff), 0.25 * smooth(0.85, 1, (k * 9) % 1));
  };
}

function discs(stops: readonly Rgb[], seed: number): Painter {
  const spots = Array.from({ length: 14 }, (_, i) => {
    // A repeatable hash instead of Math.random, so the same seed gives the same spots in every run
    // and every frame. The remainder keeps the sign of the sine, hence the abs calls.
    const r = (n: number) => (sin(seed * 97.13 + i * 31.7 + n * 13.1) * 43758.5453) % 1;
    return {
      x: abs(r(1)),
      y: abs(r(2)),
      size: 0.05 + 0.12 * abs(r(3)),
      hue: abs(r(4)),
    };
  });
  return (u, v, t) => {
    let colour = mix(stops[0] as Rgb, stops[1] as Rgb, v);
    for (let s = 0; s < spots.length; s += 1) {
      const spot = spots[s] as (typeof spots)[number];
      const d = hypot(u - spot.x, (v - spot.y - 0.1 * t) * 0.56);
      const glow = 1 - smooth(spot.size * 0.7, spot.size, d);
      colour = mix(colour, ramp(stops, 0.4 + spot.hue * 0.6), glow * 0.55);
    }
    return colour;
  };
}

function rings(stops: readonly Rgb[]): Painter {
  return (u, v, t) => {
    const d = hypot(u - 0.5, (v - 0.5) * 1.78);
    // The 10 keeps the value positive for t in 0..1, since % would otherwise give negative
    // remainders near the centre. Two whole rings pass per unit of t, so the motion closes on
    // itself.
    const k = (d * 6 - t * 2 + 10) % 1;
    return mix(ramp(stops, d * 1.2), hex(0xffffff), 0.3 * (1 - smooth(0, 0.3, abs(k - 0.5))));
  };
}

function petals(stops: readonly Rgb[], count: number): Painter {
  return (u, v, t) => {
    const x = u - 0.5;
    const y = (v - 0.5) * 1.78;
    const r = hypot(x, y);
    const a = atan2(y, x) + t * 1.5;
    // The radius swings between 0.20 and 0.44. count must be a whole number, or the outline breaks
    // where atan2 jumps from pi to -pi.
    const edge = 0.32 + 0.12 * cos(a * count);
    const inside = 1 - smooth(edge - 0.01, edge + 0.01, r);
    const back = ramp(stops, v * 0.5);
    return mix(back, ramp(stops, 0.5 + r), inside);
  };
}

function aurora(stops: readonly Rgb[]): Painter {
  return (u, v, t) => {
    // A bell curve around a wavering line: full strength on the line, about 0.37 at a distance of
    // 0.12 in v.
    const curtain = exp(-(((v - 0.35 - 0.08 * sin(u * 7 + t * 4)) / 0.12) ** 2));
    const night = mix(hex(0x0b132b), hex(0x1c2541), v);
    return mix(night, ramp(stops, u), curtain * 0.9);
  };
}

/** The demo's pictures: a name and a painter each. */
export const demoPictures: readonly { readonly name: string; readonly paint: Painter }[] = [
  { name: 'golden-hour', paint: sunsetHills(palettes.sunset) },
  { name: 'tide', paint: waves(palettes.ocean) },
  { name: 'bokeh-night', paint: discs(palettes.dusk, 1) },
  { name: 'ripples', paint: rings(palettes.candy) },
  { name: 'bloom', paint: petals(palettes.ember, 6) },
  { name: 'northern-lights', paint: aurora(palettes.meadow) },
  { name: 'meadow-hills', paint: sunsetHills(palettes.meadow) },
  { name: 'lava-waves', paint: waves(palettes.ember) },
  { name: 'sea-glass', paint: discs(palettes.ocean, 2) },
  { name: 'violet-rings', paint: rings(palettes.dusk) },
  { name: 'clover', paint: petals(palettes.meadow, 4) },
  { name: 'candy-sky', paint: aurora(palettes.candy) },
];

/** Renders a painter into 8-bit RGB pixels. */
export function renderPicture(width: number, height: number, paint: Painter, t = 0): Uint8Array {
  // Rows run from the top, 3 bytes a pixel, the layout that encodePng and encodeH264 read.
  const out = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // indexed, not destructured: this runs for every pixel of every frame
      const colour = paint((x + 0.5) / width, (y + 0.5) / height, t);
      const i = (y * width + x) * 3;
      // A Uint8Array wraps values above 255 instead of clamping them, so painters must stay within
      // 0..255.
      out[i] = round(colour[0]);
      out[i + 1] = round(colour[1]);
      out[i + 2] = round(colour[2]);
    }
  }
  return out;
}
