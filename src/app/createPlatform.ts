// Hermes has no Intl.PluralRules, which the plural texts need; the polyfill steps aside where there is one
import 'intl-pluralrules';

import { createAndroidPlatform } from '@/platform/android';
import type { Platform } from '@/platform/types';

import { workerEntries } from './workerEntries';

/** The platform of the native build; the web build has createPlatform.web.ts instead. */
export function createPlatform(): Platform {
  return createAndroidPlatform({ workerEntries });
}
