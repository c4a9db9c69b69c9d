import type { Platform } from '@/platform/types';
import { ThemeSettings } from '@/shell/themeSettings';
import { RecentScanner } from '@/store/recentScanner';
import { StatusLibrary } from '@/store/statusLibrary';

import { ModelRegistry } from '@/registry/modelRegistry';

/**
 * The shared models in their order: the theme, the background scan, the status library. Each is
 * built at its first lookup (the status library only when a gallery opens).
 */
export function createModelRegistry(platform: Platform): ModelRegistry {
  return new ModelRegistry()
    .register(
      ThemeSettings,
      () => new ThemeSettings(platform.preferences, platform.systemUi, platform.debugLog),
    )
    .register(RecentScanner, () => new RecentScanner(platform.workers, platform.debugLog))
    .register(StatusLibrary, () => new StatusLibrary(platform.preferences, platform.debugLog));
}
