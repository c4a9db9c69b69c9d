// test worker entries: a worker that connects and sends back every text it gets, upper-cased
import type { WorkerEntry } from '@/platform/types';

import { connect } from '../workerRegistry';

const echo: WorkerEntry = async (startMessage, context) => {
  const messenger = connect(context, startMessage);
  messenger.port.listen((message) => {
    if (typeof message === 'string') messenger.send(message.toUpperCase());
  });
};

export const workerEntries: Record<string, WorkerEntry> = { echo };
