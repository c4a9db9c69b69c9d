// The contract of every platform service the app calls, one file of ports per group in ports/,
// gathered here in `Platform`. Three adapters implement it (android/, web/, node/) and each ends
// in `satisfies Platform`. Paths are always phone paths such as
// /storage/emulated/0/Saved Vesk Stories/a.jpg; only an adapter maps them.

import type { FileSystemPort } from './ports/fileSystem';
import type { PermissionsPort } from './ports/permissions';
import type { FolderGrantsPort } from './ports/folderGrants';
import type { PreferencesPort } from './ports/preferences';
import type { BackgroundWorkersPort } from './ports/workers';
import type {
  MediaIndexPort,
  OpenWithPort,
  PackageInfoPort,
  SharePort,
  StoreReviewPort,
  UrlLauncherPort,
  VideoThumbnailPort,
} from './ports/handOver';
import type { PushPort, RemoteConfigPort } from './ports/remoteServices';
import type {
  BackActionPort,
  DebugLogPort,
  LifecyclePort,
  SystemUiPort,
  ToastPort,
} from './ports/system';
import type { BuildSettings } from './ports/buildSettings';
import type { LocalePort } from './ports/locale';

export * from './ports/fileSystem';
export * from './ports/permissions';
export * from './ports/folderGrants';
export * from './ports/preferences';
export * from './ports/workers';
export * from './ports/handOver';
export * from './ports/remoteServices';
export * from './ports/system';
export * from './ports/buildSettings';
export * from './ports/locale';

export interface Platform {
  readonly fileSystem: FileSystemPort;
  readonly permissions: PermissionsPort;
  readonly folderGrants: FolderGrantsPort;
  readonly preferences: PreferencesPort;
  readonly workers: BackgroundWorkersPort;
  readonly videoThumbnails: VideoThumbnailPort;
  readonly openWith: OpenWithPort;
  readonly share: SharePort;
  readonly mediaIndex: MediaIndexPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly storeReview: StoreReviewPort;
  readonly packageInfo: PackageInfoPort;
  readonly remoteConfig: RemoteConfigPort;
  readonly push: PushPort;
  readonly toast: ToastPort;
  readonly systemUi: SystemUiPort;
  readonly lifecycle: LifecyclePort;
  readonly backAction: BackActionPort;
  readonly debugLog: DebugLogPort;
  readonly settings: BuildSettings;
  readonly locale: LocalePort;
}
