/*
 * Drives the intent printer against an output that withholds the completion of its writes until
 * released, and against outputs that complete each write at once. The first lets lines pile up, so
 * the queue's bound and the notice about dropped lines can be checked. The others show direct
 * printing in order and the escaping of characters that would be hidden or reorder the text. Each
 * test reads back the chunks the stream received and parses them as JSON.
 */
import { Writable } from 'node:stream';

import { createIntentPrinter } from './intentOutput';

/** A standard output that nobody reads until `release`. */
function stalledOutput() {
  const written: string[] = [];
  const held: (() => void)[] = [];
  let flowing = false;
  const stream = new Writable({
    highWaterMark: 16 * 1024,
    write(chunk: Buffer, _encoding, done) {
      written.push(chunk.toString());
      if (flowing) done();
      else held.push(done);
    },
  });
  return {
    stream,
    written,
    release() {
      // The flag is set before the held callbacks run, so writes they set off complete at once.
      flowing = true;
      for (const done of held.splice(0)) done();
    },
  };
}

test('intents nobody reads wait in a bounded queue, the oldest dropped, with one line saying so', async () => {
  const output = stalledOutput();
  const printer = createIntentPrinter(output.stream, 8 * 1024 * 1024);
  const text = 'x'.repeat(3_900_000);
  for (let i = 0; i < 60; i += 1) printer.print({ intent: 'shareText', n: i, text });
  // the stream holds the first line; at most the bound waits beyond it
  expect(output.stream.writableLength).toBeLessThan(4_000_000);
  expect(printer.queuedBytes()).toBeLessThanOrEqual(8 * 1024 * 1024);
  output.release();
  // The drain events that follow completed writes run before this immediate, so both queued lines
  // are out by then.
  await new Promise((resolve) => setImmediate(resolve));
  const lines = output.written.join('').split('\n').filter(Boolean);
  const numbers = lines.filter((l) => l.startsWith('{')).map((l) => JSON.parse(l).n as number);
  expect(numbers[0]).toBe(0);
  expect(numbers.slice(-2)).toEqual([58, 59]);
  const dropped = lines.filter((l) => l.includes('intents dropped'));
  expect(dropped).toEqual([
    `Pelmora preview: ${60 - numbers.length} intents dropped, nobody read the output`,
  ]);
});

test('while the reader keeps up, every intent is printed at once, in order', () => {
  const output = stalledOutput();
  output.release();
  const printer = createIntentPrinter(output.stream);
  for (let i = 0; i < 5; i += 1) printer.print({ intent: 'openUrl', n: i });
  expect(output.written.map((l) => JSON.parse(l).n)).toEqual([0, 1, 2, 3, 4]);
});

test('an intent line shows bidi and invisible characters escaped, and still reads as the same JSON', () => {
  const written: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      written.push(chunk.toString());
      done();
    },
  });
  const path = '/storage/emulated/0/Saved/gpj.\u202eexe \u2066x\u2069\u200b\ufeff\u061c.jpg';
  createIntentPrinter(stream).print({ intent: 'share', path });
  const line = written.join('');
  expect(line).not.toMatch(/[\u061c\u200b\u202e\u2066\u2069\ufeff]/);
  expect(line).toContain('gpj.\\u202eexe \\u2066x\\u2069\\u200b\\ufeff\\u061c.jpg');
  expect(JSON.parse(line)).toEqual({ intent: 'share', path });
});
