import { timeLeftText } from './viewerTexts';

/** How long WhatsApp Business keeps a status after it was written. */
const statusLifetimeMs = 24 * 60 * 60 * 1000;
const hourMs = 60 * 60 * 1000;

/**
 * The badge of a status modified at `modifiedMs`, at `nowMs`: the whole hours left, counted down
 * from "23h left" (a clock set back, or a file dated ahead, reads no more than that) to "1h left",
 * then "<1h left"; none once the 24 hours are over.
 */
export function statusTimeLeft(modifiedMs: number, nowMs: number): string | null {
  const leftMs = modifiedMs + statusLifetimeMs - nowMs;
  if (!(leftMs > 0)) return null;
  return timeLeftText(Math.min(23, Math.floor(leftMs / hourMs)));
}
