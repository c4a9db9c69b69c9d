import type { FolderGrantsPort } from '@/platform/types';
import { folderOpens, type FolderGrantFlow } from '@/galleries/grants/folderGrantFlow';

import {
  checkStoragePermission,
  type StoragePermissionMemory,
  type StoragePermissionSteps,
} from './storagePermission';

/**
 * The splash screen's step after its delay. Where shared storage opens only through folder
 * grants (a folder-grant build on Android 11 and later), the statuses folder is asked for in
 * place of the storage permission: explained, picked, a wrong folder refused and picked again;
 * a picker left without a folder brings the explanation back, a closed explanation leaves the
 * splash screen where it is. Elsewhere the storage permission, as always.
 */
export async function startStorageAccess(
  steps: StoragePermissionSteps,
  memory: StoragePermissionMemory,
  folderGrants: FolderGrantsPort,
  grantFlow: FolderGrantFlow,
): Promise<void> {
  let folderGrantsInUse: boolean;
  try {
    folderGrantsInUse = await folderGrants.inUse();
  } catch (error) {
    steps.log.log(`folder grants: ${String(error)}`);
    folderGrantsInUse = false;
  }
  if (!folderGrantsInUse) return checkStoragePermission(steps, memory);
  for (;;) {
    if (!steps.isActive()) return;
    const outcome = await grantFlow.ensure('statuses');
    // a closed explanation leaves the splash as it is, and so does a failure of the grants
    // themselves (asking again at once would only fail again)
    if (!steps.isActive() || outcome === 'dismissed' || outcome === 'failed') return;
    if (folderOpens(outcome)) {
      if (steps.folderExists()) steps.openMainFrame();
      return;
    }
  }
}
