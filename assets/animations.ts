// The app's vector animations: a picture, a help bubble, a star, a share graph, a grid of apps.
import { animation, ellipse, fill, group, keys, path, rect, still, stroke } from './lottie';

/**
 * The length of one cycle in frames, two seconds at the 30 frames a second that animation() sets.
 * Timelines end at or before this frame, on a value from which frame 0 can follow without a
 * visible jump.
 */
const loop = 60;
/**
 * Starts and ends on the same value so that the cycle closes: pulse(90, 115) is 90 at frame 0, 115
 * at frame 30 and 90 again at frame 60. The value is doubled because a scale has an x and a y
 * part.
 */
const pulse = (low: number, high: number) =>
  keys([
    [0, [low, low]],
    [loop / 2, [high, high]],
    [loop, [low, low]],
  ]);

/** A framed picture with hills and a sun that rises and sets. */
export function imagesAnimation(dark: boolean) {
  // The flag changes colours only; shapes and timing are the same in both themes.
  const frame = dark ? '#8ab4f8' : '#4f7cec';
  const sky = dark ? '#2f3a52' : '#e6efff';
  const hillBack = dark ? '#5fb98a' : '#7ccf9a';
  const hillFront = dark ? '#81c995' : '#2e9d62';
  const sun = dark ? '#fdd663' : '#ffb300';
  // Earlier layers cover later ones, so the frame has to come last. The same holds inside it: the
  // 68 by 56 sky lies over the 76 by 64 border and leaves a rim 4 units wide. Y grows downwards,
  // so the sun is at its highest at frame 30, where y is 34.
  return animation('images', loop, [
    {
      name: 'hills',
      shapes: [
        group('front', [
          path(
            [
              [-34, 26],
              [-8, -2],
              [14, 26],
            ],
            true,
          ),
          fill(hillFront),
        ]),
        group('back', [
          path(
            [
              [-6, 26],
              [14, 4],
              [34, 26],
            ],
            true,
          ),
          fill(hillBack),
        ]),
      ],
    },
    {
      name: 'sun',
      shapes: [group('sun', [ellipse(0, 0, 16), fill(sun)], { scale: pulse(90, 115) })],
      motion: {
        position: keys([
          [0, [68, 42, 0]],
          [loop / 2, [68, 34, 0]],
          [loop, [68, 42, 0]],
        ]),
      },
    },
    {
      name: 'frame',
      shapes: [
        group('sky', [rect(0, 0, 68, 56, 8), fill(sky)]),
        group('border', [rect(0, 0, 76, 64, 12), fill(frame)]),
      ],
    },
  ]);
}

/** A question bubble that rocks, with a ring pulsing out behind it. */
export function helpAnimation(dark: boolean) {
  const bubble = dark ? '#b39ddb' : '#7c4dff';
  const ring = dark ? '#d1c4e9' : '#b388ff';
  // Only the mark has a layer motion, so the question rocks while the bubble stands still. The
  // ring grows from radius 30 to 45, inside the 50 units between centre and edge. Its jump back to
  // the start size stays unseen because its opacity has reached 0 by then.
  return animation('help', loop, [
    {
      name: 'mark',
      shapes: [
        group('question', [
          path(
            [
              [-9, -7],
              [0, -16],
              [9, -7],
              [0, 3],
              [0, 7],
            ],
            false,
            [
              [0, 0],
              [-6, 0],
              [0, -6],
              [5, -3],
              [0, 0],
            ],
            [
              [0, -6],
              [6, 0],
              [0, 5],
              [0, 0],
              [0, 0],
            ],
          ),
          stroke('#ffffff', 5.5),
        ]),
        group('dot', [ellipse(0, 16, 6.5), fill('#ffffff')]),
      ],
      motion: {
        rotation: keys([
          [0, [-8]],
          [loop / 2, [8]],
          [loop, [-8]],
        ]),
      },
    },
    { name: 'bubble', shapes: [group('bubble', [ellipse(0, 0, 60), fill(bubble)])] },
    {
      name: 'ring',
      shapes: [
        group('ring', [ellipse(0, 0, 60), stroke(ring, 4)], {
          scale: keys([
            [0, [100, 100]],
            [loop, [150, 150]],
          ]),
          opacity: keys([
            [0, [90]],
            [loop, [0]],
          ]),
        }),
      ],
    },
  ]);
}

/**
 * Walks round the centre in ten steps of 36 degrees, switching between the outer and inner radius.
 * It starts at -90 degrees, which is straight up as y grows downwards: starPoints(38, 16) begins
 * with [0, -38] and then [9.4, -12.94].
 */
function starPoints(outer: number, inner: number): number[][] {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    // Two decimals keep the JSON short and turn the tiny remainder of cos(-90°) into a plain 0.
    return [
      Math.round(Math.cos(angle) * r * 100) / 100,
      Math.round(Math.sin(angle) * r * 100) / 100,
    ];
  });
}

/** A golden star that breathes and turns a little, with two sparkles. */
export function rateAnimation() {
  // The stroke is listed before the fill so that it is painted over it and keeps its full width.
  // The two sparkles run in opposite phase: one is fully visible at frame 30, the other at frames
  // 0 and 60.
  return animation('rate', loop, [
    {
      name: 'star',
      shapes: [
        group('star', [path(starPoints(38, 16), true), stroke('#ff8f00', 4), fill('#ffc107')], {
          scale: pulse(88, 108),
          rotation: keys([
            [0, [-6]],
            [loop / 2, [6]],
            [loop, [-6]],
          ]),
        }),
      ],
    },
    {
      name: 'sparkles',
      shapes: [
        group('a', [ellipse(36, -34, 8), fill('#ffd54f')], {
          opacity: keys([
            [0, [0]],
            [loop / 2, [100]],
            [loop, [0]],
          ]),
        }),
        group('b', [ellipse(-38, 30, 6), fill('#ffb74d')], {
          opacity: keys([
            [0, [100]],
            [loop / 2, [0]],
            [loop, [100]],
          ]),
        }),
      ],
    },
  ]);
}

/** Three linked nodes that light up one after another. */
export function shareAnimation(colour = '#00a884') {
  // The circle is drawn at the origin and moved by the group's position, so it grows about its own
  // centre; drawn at x and y directly, it would drift while scaling. Outside its 20 frames a node
  // holds 85: the left one starts at 15, peaks at 25 and rests from 35.
  const node = (name: string, x: number, y: number, start: number) =>
    group(name, [ellipse(0, 0, 22), fill(colour)], {
      position: still([x, y]),
      scale: keys([
        [start, [85, 85]],
        [start + 10, [115, 115]],
        [start + 20, [85, 85]],
      ]),
    });
  // The line runs through the same three coordinates as the nodes, so both lists must change
  // together. The nodes come first and cover its ends.
  return animation('share', loop, [
    {
      name: 'nodes',
      shapes: [node('top', 22, -24, 0), node('left', -24, 0, 15), node('bottom', 22, 24, 30)],
    },
    {
      name: 'links',
      shapes: [
        group('links', [
          path(
            [
              [22, -24],
              [-24, 0],
              [22, 24],
            ],
            false,
          ),
          stroke(colour, 6),
        ]),
      ],
    },
  ]);
}

/** Four app tiles that pop in turn. */
export function moreAnimation() {
  // Frames must rise within the list, so start + 16 has to stay below the loop's 60. Tile b rests
  // at 90 until frame 10, reaches 112 at 18 and is back at 26.
  const tile = (name: string, x: number, y: number, colour: string, start: number) =>
    group(name, [rect(0, 0, 30, 30, 8), fill(colour)], {
      position: still([x, y]),
      scale: keys([
        [start, [90, 90]],
        [start + 8, [112, 112]],
        [start + 16, [90, 90]],
        [loop, [90, 90]],
      ]),
    });
  // Starts lie 10 frames apart while a pop takes 16, so neighbours overlap a little as the
  // movement goes clockwise from the top left.
  return animation('more', loop, [
    {
      name: 'tiles',
      shapes: [
        tile('a', -18, -18, '#ff7043', 0),
        tile('b', 18, -18, '#42a5f5', 10),
        tile('c', 18, 18, '#66bb6a', 20),
        tile('d', -18, 18, '#ffca28', 30),
      ],
    },
  ]);
}

/** A chat bubble carrying a share arrow, bobbing gently: sharing towards the messenger. */
export function messengerShareAnimation() {
  // Arrow and bubble move on their own: the arrow slides 4 units to the right and back at a fixed
  // height of 46, while the bubble rises and falls. The body's centre, 4 above its layer's
  // position, goes from 48 to 44 and so stays within 2 units of the arrow.
  return animation('whatsappshare', loop, [
    {
      name: 'arrow',
      shapes: [
        group('arrow', [
          path(
            [
              [-12, 8],
              [-12, 0],
              [10, 0],
            ],
            false,
            [
              [0, 0],
              [0, 6],
              [0, 0],
            ],
            [
              [0, -8],
              [0, 0],
              [0, 0],
            ],
          ),
          stroke('#ffffff', 5),
          path(
            [
              [2, -9],
              [12, 0],
              [2, 9],
            ],
            false,
          ),
          stroke('#ffffff', 5),
        ]),
      ],
      motion: {
        position: keys([
          [0, [50, 46, 0]],
          [loop / 2, [54, 46, 0]],
          [loop, [50, 46, 0]],
        ]),
      },
    },
    {
      name: 'bubble',
      shapes: [
        group('tail', [
          path(
            [
              [-26, 16],
              [-34, 36],
              [-10, 26],
            ],
            true,
          ),
          fill('#25c26e'),
        ]),
        group('body', [ellipse(0, -4, 72, 64), fill('#25c26e')]),
      ],
      motion: {
        position: keys([
          [0, [50, 52, 0]],
          [loop / 2, [50, 48, 0]],
          [loop, [50, 52, 0]],
        ]),
      },
    },
  ]);
}
