// Every line the host prints goes out through here: names from the storage (a file may be
// called anything) must never start a line of their own or steer the terminal.

/** How every line of the host that is not an intent begins. */
export const hostPrefix = 'Pelmora preview: ';

// C0 and C1 controls and DEL; a newline in a name would forge a line of its own
const controls = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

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
