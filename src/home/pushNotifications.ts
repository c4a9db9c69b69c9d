import type { PushClient, PushEvent, PushPort, Platform } from '@/platform/types';

/** Foreground notifications show as ordinary system notifications. */
export const inFocusDisplayType = 2;

export const pushSettings: Readonly<Record<string, boolean>> = {
  kOSSettingsKeyAutoPrompt: false,
  kOSSettingsKeyInAppLaunchURL: false,
};

const pushEvents: readonly PushEvent[] = [
  'received',
  'opened',
  'subscriptionChanged',
  'permissionChanged',
  'emailSubscriptionChanged',
  'inAppMessageClicked',
];

const clients = new WeakMap<PushPort, PushClient>();

function clientOf(port: PushPort): PushClient {
  let client = clients.get(port);
  if (!client) {
    client = port.createClient();
    // the app takes no action on any event; listening keeps the service's reports flowing
    for (const event of pushEvents) client.on(event, () => undefined);
    clients.set(port, client);
  }
  return client;
}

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
    const client = clientOf(platform.push);
    client
      .init(appId, pushSettings)
      .catch((error: unknown) => log(`push: init failed: ${String(error)}`));
    client
      .setInFocusDisplayType(inFocusDisplayType)
      .catch((error: unknown) => log(`push: display type failed: ${String(error)}`));
  } catch (error) {
    log(`push: set-up failed: ${String(error)}`);
  }
}
