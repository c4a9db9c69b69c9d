import type { WorkerEntry } from '@/platform/types';
import { scanWorkerEntry } from '@/store/scanWorker';

/** The routines a background worker can run, by entry name (which is also the worker's name). */
export const workerEntries: Readonly<Record<string, WorkerEntry>> = {
  recent: scanWorkerEntry,
};
