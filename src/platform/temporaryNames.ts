// The one form of the temporary files that whole-file replacements write beside their target,
// on every adapter (the Node file system, the documents provider, the native copy): a fixed
// prefix, a random part of fixed length, and ".nomedia", so every gallery drops the path and the
// walk skips the hidden name. The form holds nothing of the target's name, so it always fits the
// name limit, and only names of exactly this form are ever swept.

/** The fixed start of every temporary name. */
export const temporaryPrefix = '.pelmora-';

/** The fixed end of every temporary name. */
export const temporarySuffix = '.nomedia.part';

/** How many lower-case hex digits the random part has. */
export const temporaryRandomDigits = 24;

const temporaryPattern = new RegExp(
  `^\\.pelmora-[0-9a-f]{${temporaryRandomDigits}}\\.nomedia\\.part$`,
);

/** A temporary file older than this belongs to a save that died: it may be swept. */
export const staleTemporaryMs = 5 * 60 * 1000;

/** Whether a file name has exactly the form of this app's temporary files. */
export function isTemporaryName(name: string): boolean {
  return temporaryPattern.test(name);
}

/** The temporary name of a random part (`temporaryRandomDigits` lower-case hex digits). */
export function temporaryNameOf(randomHex: string): string {
  const name = temporaryPrefix + randomHex + temporarySuffix;
  if (!isTemporaryName(name))
    throw new Error(`not a random part of a temporary name: ${randomHex}`);
  return name;
}

/** A fresh temporary name, from the given source of random hex digits or Math.random. */
export function freshTemporaryName(randomHex: (digits: number) => string = mathRandomHex): string {
  return temporaryNameOf(randomHex(temporaryRandomDigits));
}

function mathRandomHex(digits: number): string {
  let text = '';
  while (text.length < digits)
    text += Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, '0');
  return text.slice(0, digits);
}
