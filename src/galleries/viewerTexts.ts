// the texts that the viewer's paging, the status cells' time left and the empty status galleries
// show, kept together so that they can be translated in one place

/** The badge of a status cell: whole hours left, or "<1h left" in the last hour. */
export function timeLeftText(wholeHoursLeft: number): string {
  return wholeHoursLeft < 1 ? '<1h left' : `${wholeHoursLeft}h left`;
}

/** The line under "There's nothing here" in an empty status gallery. */
export const emptyStatusHint = 'Statuses appear here after you view them in WhatsApp Business.';

/** What a screen reader says of the viewer's preview box, which pages with a swipe. */
export const pagingHint = 'Swipe left or right for the next or previous file';
