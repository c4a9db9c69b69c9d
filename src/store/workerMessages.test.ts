import type { WorkerMessage } from '@/platform/types';

import { describeMessage } from './workerMessages';

// the log line as the whole JSON text cut at 2,000 characters would be
function cutWhole(message: WorkerMessage): string {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
}

const paths = Array.from(
  { length: 5000 },
  (_, index) => `/storage/emulated/0/DCIM/IMG_${index}.jpg`,
);

describe('a message as a log line', () => {
  it.each<[string, WorkerMessage]>([
    ['a text', 'done'],
    ['a short list', ['a', 'b']],
    ['an empty list', []],
    ['a long list of paths', paths],
    ['a list just under the cut', ['x'.repeat(1995)]],
    ['a list just over the cut', ['x'.repeat(1996), 'y']],
    ['a list of mixed values', [null, 1, true, { portAddress: 'p' }, ['nested']]],
    ['a record', { messenger: { portAddress: 'p' }, name: 'recent' }],
  ])('%s reads as the cut JSON text', (_, message) => {
    expect(describeMessage(message)).toBe(cutWhole(message));
  });
});
