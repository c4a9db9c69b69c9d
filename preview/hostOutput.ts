// Every line the host prints goes out through here: names from the storage (a file may be
// called anything) must never start a line of their own, steer the terminal, or show other
// than they are (a bidi override turns "gpj.exe" into "exe.jpg" on screen).

/** How every line of the host that is not an intent begins. */
export const hostPrefix = 'Pelmora preview: ';

// C0 and C1 controls and DEL (a newline in a name would forge a line of its own), the line and
// paragraph separators, the bidi controls (U+061C, U+200E-200F, U+202A-202E, U+2066-2069) and
// the characters that show nothing (U+180E, U+200B, U+2060-2064, U+206A-206F, U+FEFF). The
// joiners U+200C and U+200D stay: scripts and emoji need them inside a word, where they hide
// nothing.
const controls =
  /[\u0000-\u001f\u007f-\u009f\u061c\u180e\u200b\u200e\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff]/g;

/** The text with every control character written as a visible escape (\n, \x1b, \u2028). */
export function printable(text: string): string {
  return text.replace(controls, (char) => {
    if (char === '\n') return '\\n';
    if (char === '\r') return '\\r';
    if (char === '\t') return '\\t';
    const code = char.charCodeAt(0);
    return code > 0xff
      ? `\\u${code.toString(16).padStart(4, '0')}`
      : `\\x${code.toString(16).padStart(2, '0')}`;
  });
}

/** Writes one line, escaped, on a stream (stderr or stdout). */
export function printLine(stream: NodeJS.WritableStream, text: string): void {
  stream.write(`${printable(text)}\n`);
}
