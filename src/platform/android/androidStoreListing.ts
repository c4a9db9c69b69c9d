import * as Application from 'expo-application';
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { PackageInfoPort, StoreReviewPort, UrlLauncherPort } from '../types';
import { describeError } from './nativeErrors';

const storeAppPrefix = 'market://details?id=';
const storeWebPrefix = 'https://play.google.com/store/apps/details?id=';

/** The store addresses of an installed package: the store app's first, the web page's second. */
function storeListingAddresses(packageId: string): readonly [string, string] {
  const id = encodeURIComponent(packageId);
  return [storeAppPrefix + id, storeWebPrefix + id];
}

/** Addresses outside the app, opened by the system (a browser), never in a web view. */
export function createAndroidUrlLauncher(log: (line: string) => void): UrlLauncherPort {
  return {
    async openUrl(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch (error) {
        log(`open ${url}: ${describeError(error)}`);
        return false;
      }
    },
  };
}

/**
 * Review availability from expo-store-review; the listing is always the installed app's own
 * (its application id), whatever identifier the caller has.
 */
export function createAndroidStoreReview(
  fallbackPackageId: string,
  urls: UrlLauncherPort,
  log: (line: string) => void,
): StoreReviewPort {
  return {
    async isAvailable() {
      try {
        return await StoreReview.isAvailableAsync();
      } catch (error) {
        log(`store review: ${describeError(error)}`);
        return false;
      }
    },
    async openStoreListing() {
      const [storeApp, webPage] = storeListingAddresses(
        Application.applicationId ?? fallbackPackageId,
      );
      if (await urls.openUrl(storeApp)) return;
      // no store app on the phone: its web page
      await urls.openUrl(webPage);
    },
  };
}

/** Name, id and version of the installed app, from expo-application. */
export function createAndroidPackageInfo(): PackageInfoPort {
  return {
    async get() {
      const packageName = Application.applicationId;
      const version = Application.nativeApplicationVersion;
      if (packageName === null || version === null) {
        throw new Error('the package information of the installed app is not available');
      }
      return {
        appName: Application.applicationName ?? '',
        packageName,
        version,
        buildNumber: Application.nativeBuildVersion ?? '',
      };
    },
  };
}
