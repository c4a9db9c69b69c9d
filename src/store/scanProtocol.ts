/** The scan worker's name, which is also the name of its entry routine. */
export const scanWorkerName = 'recent';

/** The name under which the UI side registers the port that receives the list. */
export const resultPortName = `${scanWorkerName}_2`;

/** What the UI side sends once it knows the worker's address. */
export const greetingMessage = 'hey';

/** What the worker sends when it has delivered the list. */
export const doneMessage = 'done';

/** The log line written when the list arrives. */
export const resultLogLine = 'RECEIVED SERVER PORT';
