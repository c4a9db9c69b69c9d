import { isPermissionDenied } from '../fileSystemError';
import type {
  MediaIndexPort,
  OpenWithPort,
  SharePort,
  StoreReviewPort,
  UrlLauncherPort,
} from '../types';
import type { HostTransport } from './hostTransport';
import {
  decodeWire,
  intentLogAnswer,
  type LoggedIntent,
  mutationRoutes,
  queryRoutes,
} from './hostWire';
import type { IntentRecord, PreviewShell } from './previewShell';

/** Shows an intent in the panel and hands it to the host, which prints it. */
export function recordIntent(
  shell: PreviewShell,
  transport: HostTransport,
  intent: IntentRecord['intent'],
  fields: Readonly<Record<string, unknown>>,
): Promise<void> {
  shell.addIntent(intent, fields);
  return transport.post(mutationRoutes.intent, { intent, ...fields }).then(() => undefined);
}

/**
 * The intents the host kept of its run before this page, asked before the app starts (so none
 * of this page's own can cross the answer); none when the host cannot tell.
 */
export function earlierIntents(transport: HostTransport): readonly LoggedIntent[] {
  const answer = transport.getSync(queryRoutes.intents);
  if (answer.status !== 200) return [];
  return decodeWire(intentLogAnswer, answer.body).intents;
}

export interface HandOverPorts {
  readonly openWith: OpenWithPort;
  readonly share: SharePort;
  readonly mediaIndex: MediaIndexPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly storeReview: StoreReviewPort;
}

/**
 * Everything that would leave the phone stays on this machine: each request goes to the
 * intents panel and the host's output. Open-with also shows the file's bytes in a new tab.
 */
export function createHandOverPorts(
  shell: PreviewShell,
  transport: HostTransport,
  files: { kindOfSync(path: string): string | null; fileUri(path: string): string },
): HandOverPorts {
  return {
    openWith: {
      async openFile(path) {
        await recordIntent(shell, transport, 'openFile', { path });
        let kind: string | null;
        try {
          kind = files.kindOfSync(path);
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          return {
            type: isPermissionDenied(error) ? 'permissionDenied' : 'error',
            message,
          };
        }
        if (kind !== 'file')
          return { type: 'fileNotFound', message: `the file ${path} does not exist` };
        window.open(files.fileUri(path), '_blank', 'noopener');
        return { type: 'done', message: 'done' };
      },
    },
    share: {
      shareFiles: (request) =>
        recordIntent(shell, transport, 'share', {
          list: [...request.list],
          type: request.type,
          sharePanelTitle: request.sharePanelTitle,
          subject: request.subject,
          extraTexts: [...request.extraTexts],
        }),
      shareText: (text) => recordIntent(shell, transport, 'shareText', { text }),
    },
    // the phone would ask its media scanner to look at the path again
    mediaIndex: {
      scanFiles: (paths) => recordIntent(shell, transport, 'mediaScan', { paths: [...paths] }),
    },
    urlLauncher: {
      async openUrl(url) {
        await recordIntent(shell, transport, 'openUrl', { url });
        return true;
      },
    },
    storeReview: {
      isAvailable: async () => true,
      openStoreListing: (storeIdentifier) =>
        recordIntent(shell, transport, 'storeListing', { storeIdentifier }),
    },
  };
}
