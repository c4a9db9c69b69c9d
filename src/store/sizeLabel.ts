/** Unit names by power of 1024. */
export const sizeUnits = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

const ln1024 = Math.log(1024);

/**
 * A byte count as a short text such as "1.5 KB". The unit comes from the logarithm, so a count
 * just below a unit boundary reads "1024.0" of the smaller unit; 0 reads "0.0 KB".
 */
export function sizeLabel(count: number | bigint): string {
  const bytes = typeof count === 'bigint' ? Number(count) : count;
  if (!Number.isFinite(bytes) || (typeof count === 'number' && !Number.isInteger(count))) {
    throw new RangeError(`size must be a whole number of bytes, got ${String(count)}`);
  }
  if (bytes < 0) throw new RangeError(`size cannot be negative, got ${String(count)}`);
  if (bytes === 0) return '0.0 KB';
  const index = Math.floor(Math.log(bytes) / ln1024);
  // the divisor is exact as an integer; powers of two up to 1024^8 are exact doubles as well
  const divisor = Number(1024n ** BigInt(index));
  return `${(bytes / divisor).toFixed(1)} ${sizeUnits[index] as string}`;
}
