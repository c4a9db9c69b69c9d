import type { ToastPort } from '@/platform/types';

/**
 * A short notice near the bottom of the screen; returns at once, the notice goes by itself. The
 * facility's own colours unless a white background is asked for.
 */
export function showNotice(
  toast: ToastPort,
  text: string,
  options?: { readonly background?: 'default' | 'white' },
): void {
  if (options?.background === undefined) toast.show(text);
  else toast.show(text, { background: options.background });
}
