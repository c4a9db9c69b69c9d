// A small builder of Lottie (bodymovin) JSON: shape layers with a few keyframes.
type Vec = readonly number[];

/**
 * The two fields belong together: with a at 0, k is the bare value, and with a at 1 it is a list
 * of keyframes. Building properties through still and keys keeps them matched.
 */
export interface Property {
  readonly a: 0 | 1;
  readonly k: unknown;
}

/** A value that does not move. */
export const still = (value: number | Vec): Property => ({ a: 0, k: value });

/** A value moving through keyframes [frame, value], eased in and out. */
export function keys(frames: readonly (readonly [number, number | Vec])[]): Property {
  // Frames are taken in the order given, without sorting, so callers list them in rising order.
  return {
    a: 1,
    k: frames.map(([t, value], index) => {
      // A keyframe holds its value as an array even for a single number, so a rotation of 8
      // becomes [8].
      const s = typeof value === 'number' ? [value] : [...value];
      // The easing handles describe the way to the next keyframe, so the last one has none.
      if (index === frames.length - 1) return { t, s };
      return { t, s, o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
    }),
  };
}

/**
 * Lottie colours run from 0 to 1, so '#ff8f00' becomes about [1, 0.56, 0, 1]. Six digits are
 * needed, as the shifts assume two per channel.
 */
const rgb = (colour: string): number[] => {
  const value = parseInt(colour.replace('#', ''), 16);
  return [((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255, 1];
};

export const fill = (colour: string, opacity: Property = still(100)) => ({
  ty: 'fl',
  c: still(rgb(colour)),
  o: opacity,
  r: 1,
});

/**
 * Cap and join value 2 means round, which softens the open ends and corners of arrows and links.
 */
export const stroke = (colour: string, width: number, opacity: Property = still(100)) => ({
  ty: 'st',
  c: still(rgb(colour)),
  o: opacity,
  w: still(width),
  lc: 2,
  lj: 2,
});

/**
 * x and y give the centre. Without h the shape is a circle, and a given size replaces both w and
 * h.
 */
export const ellipse = (x: number, y: number, w: number, h = w, size?: Property) => ({
  ty: 'el',
  p: still([x, y]),
  s: size ?? still([w, h]),
});

export const rect = (x: number, y: number, w: number, h: number, radius: number) => ({
  ty: 'rc',
  p: still([x, y]),
  s: still([w, h]),
  r: still(radius),
});

/** A path through points with optional in/out tangents (relative to each point). */
export function path(
  points: readonly Vec[],
  closed: boolean,
  tangentsIn?: readonly Vec[],
  tangentsOut?: readonly Vec[],
) {
  // Zero tangents make straight segments. Tangent lists that are given need one entry per point,
  // in the same order.
  const zero = points.map(() => [0, 0]);
  return {
    ty: 'sh',
    ks: still({
      c: closed,
      v: points.map((p) => [...p]),
      i: tangentsIn?.map((p) => [...p]) ?? zero,
      o: tangentsOut?.map((p) => [...p]) ?? zero,
    } as unknown as number),
  };
}

/**
 * Fields left out fall back to a resting value in group and animation. Scale and opacity are
 * percentages. A layer's position replaces the default centre [50, 50, 0], so it is given in
 * canvas coordinates.
 */
export interface Motion {
  readonly position?: Property;
  readonly anchor?: Property;
  readonly scale?: Property;
  readonly rotation?: Property;
  readonly opacity?: Property;
}

/** A group of shapes with its own transform. */
export function group(name: string, items: readonly object[], motion: Motion = {}) {
  // The transform closes the list of items, as Lottie expects, and applies to everything in the
  // group.
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        p: motion.position ?? still([0, 0]),
        a: motion.anchor ?? still([0, 0]),
        s: motion.scale ?? still([100, 100]),
        r: motion.rotation ?? still(0),
        o: motion.opacity ?? still(100),
      },
    ],
  };
}

/** A whole animation: one shape layer per entry, the first entry drawn on top. */
export function animation(
  name: string,
  frames: number,
  layers: readonly { name: string; shapes: readonly object[]; motion?: Motion }[],
) {
  // Layers sit at the middle of the 100 by 100 canvas by default, so shape coordinates run from
  // -50 to 50 around it.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: 100,
    h: 100,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers.map((layer, index) => ({
      ddd: 0,
      ind: index + 1,
      ty: 4,
      nm: layer.name,
      sr: 1,
      ks: {
        o: layer.motion?.opacity ?? still(100),
        r: layer.motion?.rotation ?? still(0),
        p: layer.motion?.position ?? still([50, 50, 0]),
        a: layer.motion?.anchor ?? still([0, 0, 0]),
        s: layer.motion?.scale ?? still([100, 100, 100]),
      },
      ao: 0,
      shapes: layer.shapes,
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    })),
  };
}
