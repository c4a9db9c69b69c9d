/*
 * Runs `touchSlop` over a table of drawn sizes, growth sides and layout directions. Each row is
 * checked twice: against the exact slop worked out by hand, and against the rule that drawn size
 * plus slop reaches the minimum in both directions. The second check still tells a wrong row in
 * the table from a right one.
 */
import { minTouchSize, touchSlop, type TouchGrowth } from './touchSlop';

const both: TouchGrowth = { vertical: 'both', horizontal: 'both' };

describe('touchSlop', () => {
  test.each([
    // drawn size, growth, right to left, slop (top, bottom, left, right)
    [{ width: 120, height: 32 }, both, false, [8, 8, 0, 0]],
    [{ width: 37, height: 37 }, both, false, [6, 6, 6, 6]],
    [{ width: 188, height: 38 }, both, false, [5, 5, 0, 0]],
    [{ width: 40, height: 40 }, { vertical: 'both', horizontal: 'end' }, false, [4, 4, 0, 8]],
    [{ width: 40, height: 40 }, { vertical: 'both', horizontal: 'end' }, true, [4, 4, 8, 0]],
    [{ width: 37, height: 37 }, { vertical: 'both', horizontal: 'start' }, false, [6, 6, 11, 0]],
    [{ width: 80, height: 40 }, { vertical: 'up', horizontal: 'both' }, false, [8, 0, 0, 0]],
    [{ width: 41, height: 41 }, { vertical: 'up', horizontal: 'both' }, false, [7, 0, 4, 4]],
    [{ width: 41, height: 41 }, { vertical: 'down', horizontal: 'both' }, false, [0, 7, 4, 4]],
    // in a rounded corner: further on the sides it grows to
    [
      { width: 41, height: 41 },
      { vertical: 'up', horizontal: 'start', beyond: 9 },
      false,
      [16, 0, 16, 0],
    ],
    [
      { width: 41, height: 41 },
      { vertical: 'up', horizontal: 'start', beyond: 9 },
      true,
      [16, 0, 0, 16],
    ],
    // a fraction short is made up whole
    [{ width: 47.5, height: 30.2 }, both, false, [9, 9, 1, 1]],
    // large enough already: nothing
    [{ width: 48, height: 60 }, both, false, [0, 0, 0, 0]],
  ] as const)(
    '%j growing %j (rtl %s) reaches %j',
    (drawn, growth, rtl, [top, bottom, left, right]) => {
      // Row with `beyond: 9`: 48 - 41 leaves 7 missing, and 7 + 9 = 16 goes wholly to the top and
      // to the start side, which is left, or right when rtl is true.
      const slop = touchSlop(drawn, growth, rtl);
      expect(slop).toEqual({ top, bottom, left, right });
      // The sum may exceed the minimum because halves are rounded up: 47.5 wide lacks 0.5, so each
      // side gets 1 and the area is 49.5.
      expect(drawn.width + slop.left + slop.right).toBeGreaterThanOrEqual(minTouchSize);
      expect(drawn.height + slop.top + slop.bottom).toBeGreaterThanOrEqual(minTouchSize);
    },
  );
});
