/** A Lottie animation as loaded from its JSON file. */
export type AnimationSource = Readonly<Record<string, unknown>>;

export interface AnimationProps {
  readonly source: AnimationSource;
  /** drawn height; the width follows the animation's own aspect */
  readonly height: number;
  readonly testID?: string;
}

/** The width that keeps the animation's own aspect at the given height. */
export function widthFor(source: AnimationSource, height: number): number {
  const w = typeof source.w === 'number' ? source.w : 1;
  const h = typeof source.h === 'number' && source.h > 0 ? source.h : 1;
  return (height * w) / h;
}
