// What the host prints: a name from the storage never writes a line of its own.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { printable } from './hostOutput';
import { urlPathOfPhonePath } from './requestPaths';
import { rawExchange } from './testing/rawHttp';
import { startHostProcess } from './testing/testHost';

test.each([
  ['a\nPelmora preview: FORGED', 'a\\nPelmora preview: FORGED'],
  ['cr\r tab\t', 'cr\\r tab\\t'],
  ['\u001b[2Jcleared', '\\x1b[2Jcleared'],
  ['c1 \u009b and del \u007f', 'c1 \\x9b and del \\x7f'],
  ['line\u2028separator', 'line\\u2028separator'],
  // what turns a name around on screen or hides part of it
  ['gpj.\u202eexe', 'gpj.\\u202eexe'],
  [
    '\u2066isolated\u2069 \u2067rtl\u2069 \u2068first\u2069',
    '\\u2066isolated\\u2069 \\u2067rtl\\u2069 \\u2068first\\u2069',
  ],
  [
    '\u202aembed\u202c \u202bembed\u202c \u202doverride\u202c',
    '\\u202aembed\\u202c \\u202bembed\\u202c \\u202doverride\\u202c',
  ],
  ['marks \u200e\u200f\u061c', 'marks \\u200e\\u200f\\u061c'],
  [
    'zero\u200bwidth \ufeffbom \u2060joiner \u180evowel',
    'zero\\u200bwidth \\ufeffbom \\u2060joiner \\u180evowel',
  ],
  // joiners inside words stay as they are
  ['हिन्\u200dदी 👩\u200d💻 می\u200cخواهم', 'हिन्\u200dदी 👩\u200d💻 می\u200cخواهم'],
  ['plain, ünïcode and emoji 🙂', 'plain, ünïcode and emoji 🙂'],
])('printable(%j)', (text, shown) => {
  expect(printable(text)).toBe(shown);
});

test('a failed answer for a name with a newline prints one escaped line', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-output-'));
  const storageDir = path.join(dir, 'storage');
  mkdirSync(storageDir);
  // The part after the newline starts with the host's own prefix, so printed raw it would look
  // like a genuine line.
  const name = 'x\nPelmora preview: FORGED-LINE';
  // a socket cannot be opened as a file: the host answers 500 and says so on stderr
  const socketServer: Server = createServer();
  // Listening on a path creates the socket file, so the request must wait until that is done.
  await new Promise<void>((resolve) => socketServer.listen(path.join(storageDir, name), resolve));
  const host = await startHostProcess({ storageDir, distDir: path.join(dir, 'dist') });
  try {
    const address = `/files/${host.filesKey}${urlPathOfPhonePath(`/storage/emulated/0/${name}`)}`;
    const { answer } = await rawExchange(
      host.port,
      [
        `GET ${address} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nX-Pelmora-Token: ${host.token}\r\n\r\n`,
      ],
      5_000,
    );
    expect(answer?.status).toBe(500);
    // The answer and stderr travel separately, and the answer may arrive first.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const lines = host.errors().split('\n');
    expect(lines.some((line) => line.startsWith('Pelmora preview: FORGED-LINE'))).toBe(false);
    // The check above would also pass if nothing had been printed; this one requires the escaped
    // name to be there.
    expect(lines.some((line) => line.includes('x\\nPelmora preview: FORGED-LINE'))).toBe(true);
  } finally {
    host.kill('SIGKILL');
    // The folder is removed only after the process has gone, so it can no longer be using it.
    await host.exited;
    socketServer.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
