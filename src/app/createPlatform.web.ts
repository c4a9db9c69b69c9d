import type { Platform } from '@/platform/types';
import { createWebPlatform } from '@/platform/web';
import { productName } from '@/store/appIdentity';

/** The platform of the web build: the desktop preview's adapters over its host. */
export function createPlatform(): Platform {
  const platform = createWebPlatform({ productName });
  // the browser tests reach the adapters directly; only the preview's own build exposes them
  if (process.env.EXPO_PUBLIC_PELMORA_PREVIEW === '1') {
    (window as unknown as { __pelmoraPreview?: { platform: Platform } }).__pelmoraPreview = {
      platform,
    };
  }
  return platform;
}
