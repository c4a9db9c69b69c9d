/** The app's title, with its trailing blank. */
export const productName = 'Pelmora ';

/** The messaging app the statuses come from, with its trailing blank. */
export const messengerName = 'WhatsApp Business ';
