// the texts that the viewer's paging, the status cells' time left and the empty status galleries
// show, in the app's language (the message tables hold each language's words)
import { text } from '@/shell/texts';

/** The badge of a status cell: whole hours left, or "<1h left" in the last hour. */
export function timeLeftText(wholeHoursLeft: number): string {
  return wholeHoursLeft < 1 ? text('lastHourLeft') : text('hoursLeft', { hours: wholeHoursLeft });
}

/** The line under "There's nothing here" in an empty status gallery. */
export function emptyStatusHint(): string {
  return text('statusesEmptyHint');
}
