import type { DebugLogPort, Platform } from '@/platform/types';
import { messengerName } from '@/store/appIdentity';
import { text } from '@/shell/texts';

// the galleries' viewer opens the same page, so the operation lives in the toolkit
export { openMoreApps } from '@/shell/moreApps';

/** The text that recommends the app, with its exact spacing. */
export function shareMessage(storePageAddress: string): string {
  return text('shareMessage', { messenger: messengerName, address: storePageAddress });
}

type Services = Pick<Platform, 'share' | 'storeReview' | 'urlLauncher' | 'settings' | 'debugLog'>;

function logFailure(log: DebugLogPort, what: string) {
  return (error: unknown) => log.log(`${what} failed: ${String(error)}`);
}

/** Opens the share sheet with the share message and no subject; nothing waits for the user. */
export function shareApp(platform: Services): void {
  platform.share
    .shareText(shareMessage(platform.settings.storePageAddress))
    .catch(logFailure(platform.debugLog, 'share'));
}

/** Opens the app's listing in the store (Android opens the installed app's own listing). */
export function openStoreListing(platform: Services): void {
  platform.storeReview
    .openStoreListing(platform.settings.storeIdentifier)
    .catch(logFailure(platform.debugLog, 'store listing'));
}

/** Asks whether in-app review is available; only the arrival of the answer matters. */
export async function checkReviewAvailability(platform: Services): Promise<void> {
  try {
    await platform.storeReview.isAvailable();
  } catch (error) {
    platform.debugLog.log(`review availability failed: ${String(error)}`);
  }
}
