import { panKeeping } from './pictureZoom';

const box = { width: 400, height: 600 };
const unzoomed = { scale: 1, pan: { x: 0, y: 0 } };

describe('the point under a double tap stays where it is', () => {
  test.each([
    ['the centre', { x: 200, y: 300 }, { x: 0, y: 0 }],
    ['up and to the left', { x: 100, y: 150 }, { x: 150, y: 225 }],
    ['down and to the right', { x: 350, y: 500 }, { x: -225, y: -300 }],
    // the corner itself would need the picture moved past its edge: the pan stops at the edge
    ['the top left corner', { x: 0, y: 0 }, { x: 300, y: 450 }],
  ])('at %s', (_where, at, expected) => {
    const pan = panKeeping(at, box, unzoomed, 2.5);
    expect(pan.x).toBeCloseTo(expected.x, 6);
    expect(pan.y).toBeCloseTo(expected.y, 6);
    // where the picture's point under the finger is drawn after the zoom
    const drawnX = box.width / 2 + pan.x + 2.5 * (at.x - box.width / 2);
    const drawnY = box.height / 2 + pan.y + 2.5 * (at.y - box.height / 2);
    const inside =
      Math.abs(pan.x) < (1.5 * box.width) / 2 && Math.abs(pan.y) < (1.5 * box.height) / 2;
    if (inside) {
      expect(drawnX).toBeCloseTo(at.x, 6);
      expect(drawnY).toBeCloseTo(at.y, 6);
    }
  });

  test('from a zoomed and moved picture, its own point under the finger stays', () => {
    const from = { scale: 2, pan: { x: 40, y: -30 } };
    const at = { x: 220, y: 310 };
    const pan = panKeeping(at, box, from, 3);
    // the picture's point under the finger, from its centre, before and after
    const before = { x: (at.x - 200 - from.pan.x) / 2, y: (at.y - 300 - from.pan.y) / 2 };
    expect(200 + pan.x + 3 * before.x).toBeCloseTo(at.x, 6);
    expect(300 + pan.y + 3 * before.y).toBeCloseTo(at.y, 6);
  });
});
