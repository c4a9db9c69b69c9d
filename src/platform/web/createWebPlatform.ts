import Constants from 'expo-constants';

import { resolveBuildSettings } from '../buildSettings';
import type { LifecyclePort, Platform } from '../types';
import { createDeviceServicesPorts, createWebLocale, readDeviceSync } from './deviceServices';
import { createHandOverPorts, earlierIntents, recordIntent } from './handOver';
import { createXhrTransport, pageToken, type HostTransport } from './hostTransport';
import { mutationRoutes } from './hostWire';
import { PreviewShell } from './previewShell';
import { videoVersionOn } from '../keptThumbnails';
import { createWebVideoThumbnails } from './videoThumbnails';
import { setFrameScreen } from './frameLayout';
import { installTextScale } from './textScale';
import { createWebDebugLog, debugConsoleAsked } from './webDebugLog';
import { createWebFileSystem, type WebFileSystem } from './webFileSystem';
import { createWebFolderGrants } from './webFolderGrants';
import { createWebPreferences } from './webPreferences';
import { createWebWorkers } from './webWorkers';

/** The worker bundle's address inside the export. */
const workerBundlePath = '/preview-worker.js';

/** The web platform, with the parts the phone frame and the browser tests reach. */
export interface WebPlatform extends Platform {
  readonly shell: PreviewShell;
  readonly transport: HostTransport;
  readonly fileSystem: WebFileSystem;
  /** the newest debug lines (on the console too only with ?debug, see webDebugLog.ts) */
  readonly debugLines: readonly string[];
}

const shells = new WeakMap<Platform, PreviewShell>();

/** The frame state behind a web platform, or null for any other platform. */
export function previewShellOf(platform: Platform): PreviewShell | null {
  return shells.get(platform) ?? null;
}

export interface WebPlatformOptions {
  /** the app's name, as the simulated package information gives it */
  readonly productName: string;
}

function storageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** Every port of the desktop preview, over the host that served the page. */
export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const origin = window.location.origin;
  const token = pageToken() ?? '';
  const debugLog = createWebDebugLog(debugConsoleAsked(window.location.href, storageOrNull()));
  if (token === '')
    debugLog.log('no preview token in the page: the host API will refuse every request');
  const transport = createXhrTransport(origin, token);
  const fileSystem = createWebFileSystem(transport);
  const shell = new PreviewShell({
    earlierIntents: earlierIntents(transport),
    onClearIntents: () => void transport.post(mutationRoutes.intentsClear, { all: true }),
  });
  const settings = resolveBuildSettings(Constants.expoConfig?.extra);
  const handOver = createHandOverPorts(shell, transport, fileSystem);
  const folderGrants = createWebFolderGrants(transport, shell);

  // read once at the start, as a phone's app takes the system's font size when it starts
  const device = readDeviceSync(transport, debugLog, 'font size and screen');
  setFrameScreen(device?.screen ?? null);
  installTextScale(device?.fontScale ?? 1);

  document.addEventListener('visibilitychange', () => {
    shell.setPageVisible(document.visibilityState === 'visible');
  });

  const lifecycle: LifecyclePort = { subscribe: (listener) => shell.subscribeLifecycle(listener) };
  const platform = {
    fileSystem,
    ...createDeviceServicesPorts(
      transport,
      debugLog,
      { appName: options.productName, packageName: settings.storeIdentifier },
      () => recordIntent(shell, transport, 'appSettings', {}),
    ),
    folderGrants,
    preferences: createWebPreferences(),
    workers: createWebWorkers({
      bundleUrl: origin + workerBundlePath,
      origin,
      token,
      log: debugLog,
      grantedFolders: async () =>
        (await folderGrants.inUse()) ? folderGrants.grantedFolders() : null,
    }),
    videoThumbnails: createWebVideoThumbnails({
      fileUri: (path) => fileSystem.fileUri(path),
      version: videoVersionOn(fileSystem),
    }),
    ...handOver,
    toast: {
      show(text, options) {
        shell.showToast(text, options?.background ?? 'default');
      },
    },
    systemUi: {
      setBarStyle: (style) => shell.setBarStyle(style),
      showBothBars: () => shell.showBothBars(),
      exitProcess: (code) => shell.exit(code),
    },
    lifecycle,
    backAction: { subscribe: (handler) => shell.subscribeBack(handler) },
    debugLog,
    settings,
    locale: createWebLocale(transport, debugLog, lifecycle),
    shell,
    transport,
    debugLines: debugLog.lines,
  } satisfies WebPlatform;
  shells.set(platform, shell);
  return platform;
}
