import type { WebPlatform } from '../src/platform/web';
import { startPreview, type Preview } from './harness';

/** What the preview build exposes on its page for the browser tests. */
export interface PreviewWindow {
  __pelmoraPreview?: { platform: WebPlatform };
}

export const statusesFolder =
  '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
export const savedFolder = '/storage/emulated/0/Saved Vesk Stories';

/** Starts the preview on a phone whose storage permission is granted, once its page hook is up. */
export async function startPreviewWithHook(): Promise<Preview> {
  const preview = await startPreview({ device: { storagePermission: 'granted' } });
  await preview.page.waitForFunction(
    () => (window as PreviewWindow).__pelmoraPreview !== undefined,
  );
  return preview;
}
