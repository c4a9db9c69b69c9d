import type { Platform } from '@/platform/types';

import { startPushNotifications } from './pushNotifications';
import { initRemoteConfigCore, runUpdateCheck } from './updateCheck';

type HomeServices = Pick<
  Platform,
  'push' | 'remoteConfig' | 'packageInfo' | 'settings' | 'debugLog'
>;

/**
 * The background services the home screen starts at its set-up, in their order: the push set-up,
 * then the remote configuration and, once it has started, the update check. Nothing here is
 * waited for, and every failure goes to the debug log only.
 */
export function startHomeServices(platform: HomeServices, showUpdateDialog: () => void): void {
  startPushNotifications(platform);
  initRemoteConfigCore(platform).then(
    () => runUpdateCheck(platform, showUpdateDialog),
    (error: unknown) =>
      platform.debugLog.log(`remote config: the core did not start: ${String(error)}`),
  );
}
