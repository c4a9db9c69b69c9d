import type { WorkerEntry } from '@/platform/types';

import { listRecentFiles } from './listing';
import { doneMessage } from './scanProtocol';
import { connect, workerNameKey } from './workerRegistry';
import { describeMessage, messageField } from './workerMessages';
import { privateDataTree } from '@/platform/phonePaths';

/**
 * The scan worker: walks all volumes, then exchanges addresses with the UI side, sends the list
 * (as paths) to the port named after the worker with "_2", and says "done". A failed walk sends
 * nothing at all.
 */
export const scanWorkerEntry: WorkerEntry = async (startMessage, context) => {
  context.log(describeMessage(startMessage));
  const name = messageField(startMessage, workerNameKey);
  if (typeof name !== 'string') {
    context.log(`scan worker: the start message has no "${workerNameKey}"`);
    return;
  }
  let paths: readonly string[];
  try {
    // a platform that walks natively does it by the same rules, off the JavaScript thread
    paths = context.recentFiles
      ? await context.recentFiles(privateDataTree)
      : (await listRecentFiles(context.fileSystem, context)).map((entry) => entry.path);
  } catch (error) {
    context.log(`scan worker: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  const messenger = connect(context, startMessage);
  // the UI side's greeting needs no answer
  messenger.port.listen(() => {});
  const resultPort = await context.lookupPortName(`${name}_2`);
  if (resultPort) {
    context.send(resultPort, paths);
  } else {
    context.log(`scan worker: no port is registered as ${name}_2`);
  }
  messenger.send(doneMessage);
};
