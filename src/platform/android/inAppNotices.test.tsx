/*
 * Checks where a notice ends up on Android: one asked for with a white background is drawn by the
 * app itself, while a plain one goes to the system's toast. A real platform is built and handed to
 * the app's frame, which shows the white notice beside its children. Both tests share one mocked
 * toast function, and the fake clock starts before the frame renders, so a notice's lifetime can
 * be stepped by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { RootFrame } from '@/app/rootFrame';
import { deleteAllNotice } from '@/galleries/saved/savedDialogs';
import { showNotice } from '@/shell/notice';

import { noticeMs } from '../notices';
import { createAndroidPlatform, noticeBoardOf } from './index';

// Expo modules that every build of ours links, but that jest-expo does not stand in for
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// Jest's Babel transform lifts these calls above the imports, so the mocks are in place before the
// adapter's index loads the modules.
jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// the system's toast, at its native module (Toast.LENGTH_SHORT is 0)
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

const toastShow = jest.requireMock<{ default: { show: jest.Mock } }>(
  'react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid',
).default.show;
beforeEach(() => {
  jest.useFakeTimers();
  // The mocked module outlives a single test, so calls from the test before would otherwise still
  // count.
  toastShow.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function appOnAndroid() {
  const platform = createAndroidPlatform({ workerEntries: {} });
  render(
    <RootFrame platform={platform}>
      <Text>the app</Text>
    </RootFrame>,
  );
  return platform;
}

describe('notices on Android', () => {
  it('draws the white notice in the app, white with dark text, for as long as a short toast', () => {
    const platform = appOnAndroid();
    act(() => showNotice(platform.toast, deleteAllNotice, { background: 'white' }));
    expect(toastShow).not.toHaveBeenCalled();
    const text = screen.getByText('One moment please...');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#111111' });
    expect(StyleSheet.flatten(screen.getByTestId('notice-white').props.style)).toMatchObject({
      backgroundColor: '#ffffff',
    });
    expect(screen.getByText('the app')).toBeTruthy();
    // One millisecond short of noticeMs the notice is still up and the next one takes it down,
    // which pins the duration exactly.
    act(() => jest.advanceTimersByTime(noticeMs - 1));
    expect(screen.queryByText('One moment please...')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('One moment please...')).toBeNull();
  });

  it("leaves every other notice to the system's short toast", () => {
    const platform = appOnAndroid();
    act(() => showNotice(platform.toast, 'Saved!'));
    expect(toastShow).toHaveBeenCalledWith('Saved!', 0);
    expect(screen.queryByText('Saved!')).toBeNull();
    // This also proves that a board is registered: without one the optional call gives undefined,
    // which does not equal an empty list.
    expect(noticeBoardOf(platform)?.current()).toEqual([]);
  });
});
