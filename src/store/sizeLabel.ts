/** Unit names by power of 1024. */
export const sizeUnits = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

const ln1024 = Math.log(1024);

/** How a size's number and unit are written; English unless a language gives its own. */
export interface SizeWords {
  /** the number with one decimal */
  number(value: number): string;
  unit(name: (typeof sizeUnits)[number]): string;
}

export const englishSizeWords: SizeWords = {
  number: (value) => value.toFixed(1),
  unit: (name) => name,
};

/**
 * A byte count as a short text such as "1.5 KB". The unit comes from the logarithm, so a count
 * just below a unit boundary reads "1024.0" of the smaller unit; 0 reads "0.0 KB".
 */
export function sizeLabel(count: number | bigint, words: SizeWords = englishSizeWords): string {
  const bytes = typeof count === 'bigint' ? Number(count) : count;
  if (!Number.isFinite(bytes) || (typeof count === 'number' && !Number.isInteger(count))) {
    throw new RangeError(`size must be a whole number of bytes, got ${String(count)}`);
  }
  if (bytes < 0) throw new RangeError(`size cannot be negative, got ${String(count)}`);
  if (bytes === 0) return `${words.number(0)} ${words.unit('KB')}`;
  const index = Math.floor(Math.log(bytes) / ln1024);
  // the divisor is exact as an integer; powers of two up to 1024^8 are exact doubles as well
  const divisor = Number(1024n ** BigInt(index));
  return `${words.number(bytes / divisor)} ${words.unit(sizeUnits[index] as (typeof sizeUnits)[number])}`;
}
