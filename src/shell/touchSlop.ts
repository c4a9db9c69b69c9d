// how far a control's touch area reaches past what it draws; the views are in touchArea.tsx

/** The smallest touch area of a control, in units, each way (the platform's accessibility guide). */
export const minTouchSize = 48;

/**
 * Where a control's touch area may reach past what it draws. A control against the edge of a
 * clipping parent (a card, a dialog, the screen) grows away from that edge only: a touch past a
 * parent's bounds never reaches a child, on Android as in a browser.
 */
export interface TouchGrowth {
  readonly vertical: 'both' | 'up' | 'down';
  /** start and end follow the layout's direction (end is the left in right-to-left) */
  readonly horizontal: 'both' | 'start' | 'end';
  /**
   * units more on each side it reaches to, for a control in a rounded corner of a clipping
   * parent, whose corner takes a bite out of the area
   */
  readonly beyond?: number;
}

export interface TouchSlop {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

const centred: TouchGrowth = { vertical: 'both', horizontal: 'both' };

/** How far to reach past each side so that a control drawn this large has a 48 by 48 touch area. */
export function touchSlop(
  drawn: { readonly width: number; readonly height: number },
  growth: TouchGrowth = centred,
  rtl = false,
): TouchSlop {
  const extra = growth.beyond ?? 0;
  const [top, bottom] = split(
    minTouchSize - drawn.height,
    growth.vertical === 'down' ? 'second' : growth.vertical === 'up' ? 'first' : 'both',
    extra,
  );
  const towardsLeft =
    growth.horizontal === 'both'
      ? 'both'
      : (growth.horizontal === 'start') !== rtl
        ? 'first'
        : 'second';
  const [left, right] = split(minTouchSize - drawn.width, towardsLeft, extra);
  return { top, bottom, left, right };
}

// whole units, rounded up, so that the area is never a fraction short of the minimum
function split(
  missing: number,
  side: 'first' | 'second' | 'both',
  extra: number,
): [number, number] {
  if (missing <= 0) return [0, 0];
  if (side === 'both') {
    const half = Math.ceil(missing / 2) + extra;
    return [half, half];
  }
  const all = Math.ceil(missing) + extra;
  return side === 'first' ? [all, 0] : [0, all];
}
