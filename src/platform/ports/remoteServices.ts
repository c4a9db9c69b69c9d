// Remote services.

export interface RemoteConfigPort {
  /** Initialises the service for its default project; until it has completed, fetches fail. */
  initialize(): Promise<void>;
  /**
   * Fetches the remote values (a fresh fetch, not a cached one), activates them and gives the
   * value of each key of `defaults`; a key the service holds no value for gets its default.
   * Fails when the service is not initialised or the fetch fails.
   */
  fetchValues<K extends string>(defaults: Readonly<Record<K, string>>): Promise<Record<K, string>>;
}

export type PushEvent =
  | 'received'
  | 'opened'
  | 'subscriptionChanged'
  | 'permissionChanged'
  | 'emailSubscriptionChanged'
  | 'inAppMessageClicked';

/** What the app is told of the push service's events; an event left out is not listened to. */
export type PushListeners = Readonly<Partial<Record<PushEvent, (payload: unknown) => void>>>;

export interface PushPort {
  /**
   * Registers the app with the push service under `appId`. The service never asks for the
   * notification permission by itself, never opens a notification's web address inside the app,
   * and shows a notification that arrives while the app is in the foreground as an ordinary
   * system notification. The process has one client, made at the first start; each start hands
   * it the listeners to call from then on. Fails when the service cannot take the registration.
   */
  start(appId: string, listeners: PushListeners): Promise<void>;
}
