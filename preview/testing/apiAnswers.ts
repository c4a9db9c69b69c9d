import { Readable } from 'node:stream';

/** An API answer's body as the client gets it: a streamed one read to its end and parsed. */
export async function answerValue(body: unknown): Promise<unknown> {
  if (!(body instanceof Readable)) return body;
  let text = '';
  for await (const chunk of body) text += String(chunk);
  return JSON.parse(text);
}
