import type { Platform, PushListeners } from '@/platform/types';

// the app takes no action on any event; listening keeps the service's reports flowing
const ignore = (): void => undefined;
const pushListeners: PushListeners = {
  received: ignore,
  opened: ignore,
  subscriptionChanged: ignore,
  permissionChanged: ignore,
  emailSubscriptionChanged: ignore,
  inAppMessageClicked: ignore,
};

/** Registers the app with the push service under `pushAppId`; failures go to the debug log. */
export function startPushNotifications(
  platform: Pick<Platform, 'push' | 'settings' | 'debugLog'>,
): void {
  const log = (line: string) => platform.debugLog.log(line);
  const appId = platform.settings.pushAppId;
  if (appId === '') {
    log('push: no push app id in this build, set-up skipped');
    return;
  }
  try {
    platform.push
      .start(appId, pushListeners)
      .catch((error: unknown) => log(`push: init failed: ${String(error)}`));
  } catch (error) {
    log(`push: set-up failed: ${String(error)}`);
  }
}
