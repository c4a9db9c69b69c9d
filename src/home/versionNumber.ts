// after the dots are gone only an optionally signed decimal number may remain
const decimalNumber = /^[+-]?\d+(e[+-]?\d+)?$/i;

/**
 * A version text as one number: blanks at both ends and every "." removed, the rest read as a
 * decimal number ("1.0.6" is 106). Gives null when the rest is not a number (the empty text, or
 * "1.0.6-beta"), which the update check treats as a failure.
 */
export function versionNumber(version: string): number | null {
  const digits = version.trim().split('.').join('');
  if (!decimalNumber.test(digits)) return null;
  const value = Number(digits);
  return Number.isFinite(value) ? value : null;
}
