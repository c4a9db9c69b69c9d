import type { WebPlatform } from '../src/platform/web';

/** What the preview build exposes on its page for the browser tests. */
export interface PreviewWindow {
  __pelmoraPreview?: { platform: WebPlatform };
}

export const statusesFolder =
  '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
export const savedFolder = '/storage/emulated/0/Saved Vesk Stories';
