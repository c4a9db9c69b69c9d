// test worker entries: the real scan entry on a platform that gives no storage folders, as some
// phones do when no volume is mounted
import type { WorkerEntry } from '@/platform/types';

import { scanWorkerEntry } from '../scanWorker';

const recentWithoutVolumes: WorkerEntry = (startMessage, context) =>
  scanWorkerEntry(startMessage, {
    ...context,
    fileSystem: { ...context.fileSystem, externalStorageDirectories: async () => null },
  });

export const workerEntries: Record<string, WorkerEntry> = { recent: recentWithoutVolumes };
