import type { NotificationWillDisplayEvent } from 'react-native-onesignal';

import type { PushEvent, PushListeners, PushPort } from '../types';
import { describeError } from './nativeErrors';

type OneSignalModule = typeof import('react-native-onesignal');
type OneSignalApi = OneSignalModule['OneSignal'];

/** OneSignal's foreground display types: none, in-app alert, system notification. */
const foregroundDisplay = { none: 0, alert: 1, notification: 2 } as const;

function loadOneSignal(): OneSignalApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-onesignal') as OneSignalModule).OneSignal;
}

/**
 * The SDK's start-up settings: it never asks for the notification permission by itself, and the
 * launching of notification addresses inside the app stays off (the push plugin fixes it off in
 * the manifest as well).
 */
const pushSettings: Readonly<Record<string, boolean>> = {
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

/** The SDK-shaped client behind the port, one per process. */
interface OneSignalClient {
  on(event: PushEvent, handler: (payload: unknown) => void): void;
  init(appId: string, settings: Readonly<Record<string, boolean>>): Promise<void>;
  setInFocusDisplayType(displayType: number): Promise<void>;
}

function createClient(log: (line: string) => void, load: () => OneSignalApi): OneSignalClient {
  let api: OneSignalApi | null = null;
  let loadError = '';
  try {
    api = load();
  } catch (error) {
    loadError = describeError(error);
    log(`push: ${loadError}`);
  }
  let displayType: number = foregroundDisplay.notification;
  const need = (): OneSignalApi => {
    if (api === null) throw new Error(`the push module is not available: ${loadError}`);
    return api;
  };
  const attach = (event: PushEvent, handler: (payload: unknown) => void) => {
    const sdk = need();
    switch (event) {
      case 'received':
        return sdk.Notifications.addEventListener('foregroundWillDisplay', handler);
      case 'opened':
        return sdk.Notifications.addEventListener('click', handler);
      case 'permissionChanged':
        return sdk.Notifications.addEventListener('permissionChange', handler);
      case 'subscriptionChanged':
        return sdk.User.pushSubscription.addEventListener('change', handler);
      case 'inAppMessageClicked':
        return sdk.InAppMessages.addEventListener('click', handler);
      case 'emailSubscriptionChanged':
        // OneSignal 5 reports no e-mail subscription changes
        return undefined;
    }
  };
  return {
    on(event, handler) {
      try {
        attach(event, handler);
      } catch (error) {
        log(`push listener ${event}: ${describeError(error)}`);
      }
    },
    async init(appId, settings) {
      const sdk = need();
      if (appId.trim() === '') throw new Error('no push application id in this build');
      sdk.Notifications.addEventListener(
        'foregroundWillDisplay',
        (event: NotificationWillDisplayEvent) => {
          if (displayType === foregroundDisplay.none) event.preventDefault();
          else event.getNotification().display();
        },
      );
      sdk.initialize(appId);
      if (settings.kOSSettingsKeyAutoPrompt === true)
        await sdk.Notifications.requestPermission(false);
      if (settings.kOSSettingsKeyInAppLaunchURL === true) {
        log('push: in-app launch of notification addresses is fixed off in the manifest');
      }
    },
    async setInFocusDisplayType(type) {
      need();
      displayType = type;
    },
  };
}

/**
 * Push notifications through react-native-onesignal 5. The client is made at the first start and
 * listens to every event the SDK reports, passing each to the listeners of the latest start. A
 * build without the module fails each call quietly.
 */
export function createAndroidPush(
  log: (line: string) => void,
  load: () => OneSignalApi = loadOneSignal,
): PushPort {
  let client: OneSignalClient | null = null;
  let listeners: PushListeners = {};
  return {
    start(appId, given) {
      listeners = given;
      if (client === null) {
        client = createClient(log, load);
        for (const event of pushEvents) {
          client.on(event, (payload) => listeners[event]?.(payload));
        }
      }
      const started = client.init(appId, pushSettings);
      // not waited for by the start, as the SDK takes it on its own
      client
        .setInFocusDisplayType(foregroundDisplay.notification)
        .catch((error: unknown) => log(`push: display type failed: ${String(error)}`));
      return started;
    },
  };
}
