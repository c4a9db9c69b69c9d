import type { ToastPort } from '@/platform/types';

/** A short notice near the bottom of the screen; returns at once, the notice goes by itself. */
export function showNotice(toast: ToastPort, text: string): void {
  toast.show(text);
}
