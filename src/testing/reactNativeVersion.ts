// jest set-up of the screen tests: React Native's test preset reports its version as 1000.0.0,
// and @react-navigation/stack takes any major version but 0 for an old React Native and reaches
// for the deprecated InteractionManager, whose warning then fills every run. The installed
// version is what a phone runs, so the mock reports that one.
import { readFileSync } from 'node:fs';

const installed = (
  JSON.parse(readFileSync(require.resolve('react-native/package.json'), 'utf8')) as {
    version: string;
  }
).version;
const [major, minor, patch] = installed.split(/[.-]/).map(Number) as [number, number, number];

const nativeModules = (
  jest.requireMock('react-native/Libraries/BatchedBridge/NativeModules') as {
    default: { PlatformConstants: { getConstants(): Record<string, unknown> } };
  }
).default;
const mocked = nativeModules.PlatformConstants.getConstants.bind(nativeModules.PlatformConstants);
nativeModules.PlatformConstants.getConstants = () => ({
  ...mocked(),
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});
