/**
 * A version text as its numbers, part by part: blanks at both ends removed, then numbers
 * separated by dots ("1.0.6" is [1, 0, 6]). Gives null for anything else (the empty text, or
 * "1.0.6-beta"), which the update check treats as a failure.
 */
export function versionParts(version: string): number[] | null {
  const parts = version.trim().split('.');
  if (!parts.every((part) => /^\d+$/.test(part))) return null;
  return parts.map(Number);
}

/**
 * Compares two versions number by number, a missing number counting as 0: 1.1.0 is above 1.0.10
 * (where the numbers without their dots, 110 and 1010, would say the opposite), 2.1 equals 2.1.0.
 */
export function compareVersions(a: readonly number[], b: readonly number[]): -1 | 0 | 1 {
  for (let at = 0; at < Math.max(a.length, b.length); at++) {
    const left = a[at] ?? 0;
    const right = b[at] ?? 0;
    if (left !== right) return left < right ? -1 : 1;
  }
  return 0;
}

/**
 * Android's versionCode of a version: major × 10000 + minor × 100 + patch, which orders as the
 * versions do while minor and patch stay below 100 (a phone refuses an update with a lower code).
 */
export function versionCodeOf(version: string): number {
  const parts = versionParts(version);
  if (parts === null || parts.length > 3)
    throw new Error(`version "${version}" is not major.minor.patch`);
  const [major = 0, minor = 0, patch = 0] = parts;
  if (minor > 99 || patch > 99)
    throw new Error(`version "${version}": minor and patch must stay below 100`);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error(`version "${version}" gives no positive versionCode`);
  return code;
}
