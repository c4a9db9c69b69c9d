// the services that would leave the phone or touch its system UI: here they are written down
import { isPermissionDenied } from '../fileSystemError';
import type {
  BackActionPort,
  DebugLogPort,
  FileSystemPort,
  LifecyclePort,
  LifecycleState,
  MediaIndexPort,
  OpenWithPort,
  PushEvent,
  SharePort,
  StoreReviewPort,
  SystemBarStyle,
  SystemUiPort,
  ToastPort,
  UrlLauncherPort,
} from '../types';

export type RecordedIntent = {
  intent:
    'share' | 'shareText' | 'openFile' | 'openUrl' | 'storeListing' | 'appSettings' | 'mediaScan';
  [field: string]: unknown;
};

/** What the app asked of the outside world, in order. */
export interface PlatformRecord {
  intents: RecordedIntent[];
  toasts: { text: string; background: 'default' | 'white' }[];
  barStyles: SystemBarStyle[];
  showBothBarsCalls: number;
  exitCodes: number[];
  debugLines: string[];
  /** each push start: the app id and the events the app listens to */
  pushStarts: { appId: string; events: PushEvent[] }[];
  /** each remote fetch: the keys asked for, with their defaults */
  remoteConfigFetches: Record<string, string>[];
}

/** An empty record. */
export function createRecord(): PlatformRecord {
  return {
    intents: [],
    toasts: [],
    barStyles: [],
    showBothBarsCalls: 0,
    exitCodes: [],
    debugLines: [],
    pushStarts: [],
    remoteConfigFetches: [],
  };
}

/** The hand-over services (share, open with, links, store, toast), each writing to the record. */
export function createRecordingHandOver(
  record: PlatformRecord,
  fileSystem: FileSystemPort,
  onIntent: (intent: RecordedIntent) => void,
): {
  share: SharePort;
  mediaIndex: MediaIndexPort;
  openWith: OpenWithPort;
  urlLauncher: UrlLauncherPort;
  storeReview: StoreReviewPort;
  toast: ToastPort;
} {
  const note = (intent: RecordedIntent): void => {
    record.intents.push(intent);
    onIntent(intent);
  };
  return {
    share: {
      async shareFiles(request) {
        note({
          intent: 'share',
          ...request,
          list: [...request.list],
          extraTexts: [...request.extraTexts],
        });
      },
      async shareText(text) {
        note({ intent: 'shareText', text });
      },
    },
    mediaIndex: {
      async scanFiles(paths) {
        note({ intent: 'mediaScan', paths: [...paths] });
      },
    },
    openWith: {
      async openFile(path) {
        note({ intent: 'openFile', path });
        // answer the way the phone would for a file that is not there
        try {
          if (fileSystem.kindOfSync(path) !== 'file') {
            return { type: 'fileNotFound', message: `the file does not exist: ${path}` };
          }
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          const type = isPermissionDenied(error) ? 'permissionDenied' : 'error';
          return { type, message };
        }
        return { type: 'done', message: 'done' };
      },
    },
    urlLauncher: {
      async openUrl(url) {
        note({ intent: 'openUrl', url });
        return true;
      },
    },
    storeReview: {
      async isAvailable() {
        return true;
      },
      async openStoreListing(storeIdentifier) {
        note({ intent: 'storeListing', storeIdentifier });
      },
    },
    toast: {
      show(text, options) {
        record.toasts.push({ text, background: options?.background ?? 'default' });
      },
    },
  };
}

/** System UI, lifecycle, back action and the debug log, driven and read by tests. */
export function createRecordingSystem(
  record: PlatformRecord,
  log: (line: string) => void,
): {
  systemUi: SystemUiPort;
  lifecycle: LifecyclePort;
  backAction: BackActionPort;
  debugLog: DebugLogPort;
  emitLifecycle(state: LifecycleState): void;
  pressBack(): boolean;
} {
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  // newest last; each subscription is its own object so one handler can be subscribed twice
  const backHandlers: { handler: () => boolean }[] = [];
  return {
    systemUi: {
      setBarStyle(style) {
        record.barStyles.push({ ...style });
      },
      showBothBars() {
        record.showBothBarsCalls += 1;
      },
      exitProcess(code) {
        // the test process goes on; the request is what counts
        record.exitCodes.push(code);
      },
    },
    lifecycle: {
      subscribe(listener) {
        const wrapped = (state: LifecycleState): void => listener(state);
        lifecycleListeners.add(wrapped);
        return () => {
          lifecycleListeners.delete(wrapped);
        };
      },
    },
    backAction: {
      subscribe(handler) {
        const subscription = { handler };
        backHandlers.push(subscription);
        return () => {
          const index = backHandlers.indexOf(subscription);
          if (index >= 0) backHandlers.splice(index, 1);
        };
      },
    },
    debugLog: {
      log(line) {
        record.debugLines.push(line);
        log(line);
      },
    },
    emitLifecycle(state) {
      for (const listener of [...lifecycleListeners]) listener(state);
    },
    pressBack() {
      for (const subscription of [...backHandlers].reverse()) {
        if (subscription.handler()) return true;
      }
      return false;
    },
  };
}
