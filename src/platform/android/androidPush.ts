import type { NotificationWillDisplayEvent } from 'react-native-onesignal';

import type { PushClient, PushEvent, PushPort } from '../types';
import { describeError } from './nativeErrors';

type OneSignalModule = typeof import('react-native-onesignal');
type OneSignalApi = OneSignalModule['OneSignal'];

/** OneSignal's foreground display types: none, in-app alert, system notification. */
export const foregroundDisplay = { none: 0, alert: 1, notification: 2 } as const;

function loadOneSignal(): OneSignalApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-onesignal') as OneSignalModule).OneSignal;
}

/**
 * Push notifications through react-native-onesignal 5. The SDK never asks for the notification
 * permission by itself (kOSSettingsKeyAutoPrompt false keeps it so), and the launching of
 * notification addresses inside the app is switched off in the manifest by the push plugin
 * (kOSSettingsKeyInAppLaunchURL false). A build without the module fails each call quietly.
 */
export function createAndroidPush(
  log: (line: string) => void,
  load: () => OneSignalApi = loadOneSignal,
): PushPort {
  return {
    createClient(): PushClient {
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
    },
  };
}
