/*
 * Checks when debug lines go to the browser console and which lines the page keeps. The first two
 * test blocks call debugConsoleAsked with an address and a fake storage; the rest build a log and
 * look at its kept lines or at the writer. No state is shared, so the cases can run in any order.
 */
import {
  createWebDebugLog,
  debugConsoleAsked,
  debugConsoleKey,
  keptDebugLines,
} from './webDebugLog';

function storageWith(value: string | null): Pick<Storage, 'getItem'> {
  // Answers under the one real key, so a lookup under another key would fail the stored '1' case.
  return { getItem: (key) => (key === debugConsoleKey ? value : null) };
}

describe('the preview debug log', () => {
  // The address wins over storage: `?debug=0` keeps the console off although '1' is stored. A bare
  // `?debug` reads as an empty value, not null, so it counts as asked.
  test.each([
    ['http://127.0.0.1:8080/', null, false],
    ['http://127.0.0.1:8080/', '0', false],
    ['http://127.0.0.1:8080/', '1', true],
    ['http://127.0.0.1:8080/?debug', null, true],
    ['http://127.0.0.1:8080/?debug=1', null, true],
    ['http://127.0.0.1:8080/?debug=0', '1', false],
    ['http://127.0.0.1:8080/?debug=false', null, false],
    ['http://127.0.0.1:8080/?other=debug', null, false],
  ])('%s with the stored setting %p: on the console %p', (address, stored, expected) => {
    expect(debugConsoleAsked(address, storageWith(stored))).toBe(expected);
  });

  test('a refusing local storage means no console', () => {
    const refusing = {
      getItem(): string | null {
        throw new Error('SecurityError');
      },
    };
    expect(debugConsoleAsked('http://127.0.0.1:8080/', refusing)).toBe(false);
    expect(debugConsoleAsked('http://127.0.0.1:8080/', null)).toBe(false);
  });

  test.each([
    [false, []],
    [true, ['[pelmora] update check: failed, no dialog']],
  ])('on the console %p: the line is kept and written %j', (toConsole, written) => {
    const write = jest.fn();
    const log = createWebDebugLog(toConsole, write);
    log.log('update check: failed, no dialog');
    expect(log.lines).toEqual(['update check: failed, no dialog']);
    expect(write.mock.calls.map(([line]) => line)).toEqual(written);
  });

  test('the default writer is untouched when the console is not asked for', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      createWebDebugLog(false).log('RecentScanner: the result is not a list of paths');
      expect(debug).not.toHaveBeenCalled();
    } finally {
      debug.mockRestore();
    }
  });

  test('keeps the newest lines only', () => {
    const log = createWebDebugLog(false);
    for (let i = 0; i < keptDebugLines + 3; i += 1) log.log(`line ${i}`);
    expect(log.lines).toHaveLength(keptDebugLines);
    expect(log.lines[0]).toBe('line 3');
  });
});
