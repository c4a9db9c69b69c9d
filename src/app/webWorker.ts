// The entry of the preview's worker bundle (built on its own, since Metro cannot build web
// workers): the web adapter's bootstrap over the app's worker table.
import { runWorkerBootstrap } from '@/platform/web/workerBootstrap';

import { workerEntries } from './workerEntries';

runWorkerBootstrap(workerEntries);
