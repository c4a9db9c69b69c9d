// the web adapter of the platform ports: the desktop preview in a browser, over the preview host
export {
  createWebPlatform,
  previewShellOf,
  workerBundlePath,
  type WebPlatform,
  type WebPlatformOptions,
} from './createWebPlatform';
export {
  PreviewShell,
  type PreviewShellState,
  type IntentRecord,
  type ToastRecord,
} from './previewShell';
