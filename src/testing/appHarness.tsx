// test fixture: the whole app on a temporary phone storage through the Node adapter
import 'react-native-gesture-handler/jestSetup';
import { act, render, type RenderResult } from '@testing-library/react-native';
import * as fs from 'node:fs';

import type { NodePlatform, NodePlatformOptions } from '@/platform/node';
import { legacyMediaRoot, scopedMediaRoot } from '@/store/storageLocations';
import { dropHeld, holdUntilSettled, settledBeforeLongerWait, useFakeDelays } from './fakeClock';
import { createPhoneStorage, type PhoneStorage } from './phoneStorage';

import { createApp } from '@/app/main';

export interface AppStart {
  /** which WhatsApp Business media folder exists; null for none */
  readonly mediaFolder?: 'legacy' | 'scoped' | null;
  /** stored preferences by key, as the app's store keeps them (before the prefix) */
  readonly preferences?: Readonly<Record<string, string | number | boolean>>;
  /** a preferences file that cannot be read: every store call fails */
  readonly brokenPreferences?: boolean;
  readonly options?: Partial<NodePlatformOptions>;
}

export interface RunningApp {
  readonly platform: NodePlatform;
  readonly storage: PhoneStorage;
  readonly screen: RenderResult;
  readonly preferencesFile: string;
  /** the stored preferences as the file holds them now (key without prefix -> parsed value) */
  storedPreferences(): Record<string, unknown>;
  stop(): Promise<void>;
}

const waited = new WeakSet<object>();

/**
 * Makes the settling wait for every promise the port's own functions give (and the ports such a
 * promise gives). The functions are replaced in place, so a test's jest.spyOn still sees them.
 */
function waitFor<T extends object>(port: T): T {
  if (waited.has(port)) return port;
  waited.add(port);
  const members = port as Record<string, unknown>;
  for (const [key, member] of Object.entries(members)) {
    if (typeof member !== 'function') continue;
    members[key] = (...args: unknown[]) => {
      const result: unknown = member.apply(port, args);
      if (!(result instanceof Promise)) return result;
      return settledBeforeLongerWait(
        result.then((value: unknown) =>
          value !== null && typeof value === 'object' ? waitFor(value) : value,
        ),
      );
    };
  }
  return port;
}

/** Starts the app on a fresh temporary storage; the caller stops it. */
export function startApp(start: AppStart = {}): RunningApp {
  const storage = createPhoneStorage();
  const mediaFolder = start.mediaFolder === undefined ? 'scoped' : start.mediaFolder;
  if (mediaFolder === 'legacy') storage.folder(legacyMediaRoot + '.Statuses');
  if (mediaFolder === 'scoped') storage.folder(scopedMediaRoot + '.Statuses');
  const preferencesFile = `${storage.dir}/preferences.json`;
  if (start.brokenPreferences) {
    fs.writeFileSync(preferencesFile, 'not json');
  } else if (start.preferences) {
    const stored = Object.fromEntries(
      Object.entries(start.preferences).map(([key, value]) => [
        `pelmora.${key}`,
        JSON.stringify(value),
      ]),
    );
    fs.writeFileSync(preferencesFile, JSON.stringify(stored));
  }
  const platform = storage.platform({ preferencesFile, ...start.options });
  // the preferences and permission answers come from real files: the settling waits for them
  waitFor(platform.preferences);
  waitFor(platform.permissions);
  // a worker's message (the scan's list, from a real worker thread at its own time) reaches the
  // app when the test next lets time pass, inside act, not at a moment React cannot see
  const workers = platform.workers;
  const openReceivePort = workers.openReceivePort.bind(workers);
  workers.openReceivePort = () => {
    const port = openReceivePort();
    return {
      address: port.address,
      close: () => port.close(),
      listen: (onMessage) => port.listen((message) => holdUntilSettled(() => onMessage(message))),
    };
  };
  const App = createApp(platform);
  const screen = render(<App />);
  return {
    platform,
    storage,
    screen,
    preferencesFile,
    storedPreferences() {
      if (!fs.existsSync(preferencesFile)) return {};
      const content = JSON.parse(fs.readFileSync(preferencesFile, 'utf8')) as Record<
        string,
        string
      >;
      return Object.fromEntries(
        Object.entries(content).map(([key, value]) => [
          key.replace(/^pelmora\./, ''),
          JSON.parse(value),
        ]),
      );
    },
    async stop() {
      dropHeld();
      await act(async () => screen.unmount());
      await storage.cleanup();
    },
  };
}

/**
 * Raises an event that comes from outside React on a phone (a lifecycle change, the system back
 * action) and lets the screens' answer, and the promises it starts, settle inside act.
 */
export async function raise<T>(event: () => T): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = event();
  });
  return result as T;
}

/**
 * A test file's app lifecycle: fake delays before each test, and after it the running app (as
 * `current` gives it) stopped, `clear` called and real timers back.
 */
export function stopAppAfterEachTest(current: () => RunningApp | null, clear: () => void): void {
  beforeEach(() => useFakeDelays());
  afterEach(async () => {
    await current()?.stop();
    clear();
    jest.useRealTimers();
  });
}
