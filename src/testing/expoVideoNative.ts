// jest set-up of the screen tests: expo-video's native module and native view, which only a
// phone has, stand in for by fakeVideoNative; the library's JavaScript runs as it is
jest.mock('expo-video/build/NativeVideoModule', () => ({
  __esModule: true,
  default: jest.requireActual('./fakeVideoNative').nativeVideoModule,
}));
jest.mock('expo-video/build/NativeVideoView', () => {
  const { FakeVideoSurface } = jest.requireActual('./fakeVideoNative');
  return { __esModule: true, default: FakeVideoSurface, NativeTextureVideoView: FakeVideoSurface };
});
