import type { Platform } from '@/platform/types';

/** Opens the maker's page of other apps in the browser; the answer is not used. */
export function openMoreApps(
  platform: Pick<Platform, 'urlLauncher' | 'settings' | 'debugLog'>,
): void {
  platform.urlLauncher
    .openUrl(platform.settings.moreAppsPageAddress)
    .then((opened) => {
      if (!opened) platform.debugLog.log('more apps: nothing could open the page');
    })
    .catch((error: unknown) => platform.debugLog.log(`more apps failed: ${String(error)}`));
}
