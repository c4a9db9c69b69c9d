import { createAndroidPlatform } from '@/platform/android';
import type { Platform } from '@/platform/types';

import { workerEntries } from './workerEntries';

/** The platform of the native build; the web build has createPlatform.web.ts instead. */
export function createPlatform(): Platform {
  return createAndroidPlatform({ workerEntries });
}
