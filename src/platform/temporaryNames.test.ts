/*
 * Pins the exact form of temporary names from both sides: which names the test for them accepts,
 * and that the makers produce only such names or throw.
 */
import { freshTemporaryName, isTemporaryName, temporaryNameOf } from './temporaryNames';

describe('the one form of temporary names', () => {
  // Near misses mostly change one thing: 23 or 25 digits instead of 24, upper-case digits, or text
  // before or after the form, even a single line break.
  it.each([
    ['.pelmora-0123456789abcdef01234567.nomedia.part', true],
    // what a user, another app or an older save may name a file: never ours, never swept
    ['a.jpg', false],
    ['.hidden.jpg', false],
    ['.nomedia', false],
    ['.a.jpg.0123456789ab.nomedia.tmp', false],
    ['.pelmora-0123456789abcdef0123456.nomedia.part', false],
    ['.pelmora-0123456789abcdef012345678.nomedia.part', false],
    ['.pelmora-0123456789ABCDEF01234567.nomedia.part', false],
    ['.pelmora-0123456789abcdef01234567.nomedia.part.jpg', false],
    ['x.pelmora-0123456789abcdef01234567.nomedia.part', false],
    ['.pelmora-0123456789abcdef01234567.nomedia.part\n', false],
    ['.pelmora-../../0123456789abcdef0.nomedia.part', false],
  ])('%j is one of ours: %s', (name, expected) => {
    expect(isTemporaryName(name)).toBe(expected);
  });

  it('is hidden, marked for the galleries, and fresh each time', () => {
    const names = new Set(Array.from({ length: 100 }, () => freshTemporaryName()));
    expect(names.size).toBe(100);
    for (const name of names) {
      expect(isTemporaryName(name)).toBe(true);
      expect(name.startsWith('.')).toBe(true);
      expect(name).toContain('.nomedia');
    }
  });

  it('refuses a random part that would leave the form', () => {
    // The last value has the right length, 24 characters, and fails only for its slashes.
    for (const random of ['', 'xyz', '0'.repeat(23), '0/'.repeat(12)])
      expect(() => temporaryNameOf(random)).toThrow();
  });
});
