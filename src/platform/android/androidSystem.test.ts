/*
 * Checks how exitProcess leaves the app: through the storage module when it works, and through
 * BackHandler.exitApp when the module is null or its call rejects. A spy stands in for
 * BackHandler.exitApp and shows which way was taken.
 */
import { BackHandler } from 'react-native';

import { createAndroidSystemUi } from './androidSystem';

// Removes the previous test's spy, so each call count starts from zero.
beforeEach(() => jest.restoreAllMocks());

describe('leaving the app', () => {
  it('ends the process through the storage module with the status, not by moving the task back', async () => {
    const moveBack = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const exits: number[] = [];
    const systemUi = createAndroidSystemUi(() => {}, {
      exitApp: async (status) => {
        exits.push(status);
      },
    });
    systemUi.exitProcess(0);
    await Promise.resolve();
    expect(exits).toEqual([0]);
    expect(moveBack).not.toHaveBeenCalled();
  });

  it.each([
    ['without the module', null],
    [
      'when the module fails',
      { exitApp: () => Promise.reject(new Error('The current activity is no longer available')) },
    ],
  ] as const)('%s the task still leaves the screen, and the log says why', async (_, native) => {
    const moveBack = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const lines: string[] = [];
    createAndroidSystemUi((line) => lines.push(line), native).exitProcess(0);
    // exitProcess returns no promise, and a rejection is handled only in a later microtask; the
    // timer lets that finish before the counts are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(moveBack).toHaveBeenCalledTimes(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^exit: /);
  });
});
