// The API's folder listings: every entry with its stat (or the error its stat gave), answered
// whole for the web adapter's synchronous queries, or sent as JSON text while the folder is read.
import { FileSystemError } from '../src/platform/fileSystemError';
import type { NodeFileSystem, StatedEntry } from '../src/platform/node';
import type { ListedEntry, ListingAnswer } from '../src/platform/web/hostWire';
import { errorResponse } from './apiErrors';
import { StreamedText } from './streamedAnswers';
import type { NameFilter } from './undecodableNames';

import type { Lanes } from './streamedAnswers';

/** The lanes of the listings: their first batches, and every later batch. */
export interface ListingLanes {
  readonly starts: Lanes;
  readonly batches: Lanes;
}

/**
 * Entries read and statted at a time. Every step of a request that touches a file waits behind
 * what the listings asked of the thread pool before it, so batches are small: the page's stat,
 * file bytes and small listings pass between them (a status folder is mostly one batch).
 */
export const listingBatchSize = 100;

function listedEntry({ entry, stat, error }: StatedEntry): ListedEntry {
  return { ...entry, stat, statError: error === null ? null : errorResponse(error).body.error };
}

/** The listing read at once, each entry statted (the synchronous queries' answer). */
export function wholeListing(
  fs: NodeFileSystem,
  path: string,
  names: NameFilter | null,
): ListingAnswer {
  const folder = fs.statSync(path);
  const listed = fs.listDirectorySync(path);
  const shown =
    names === null ? listed : names.forListing<(typeof listed)[number]>(path).keepSync(listed);
  const entries: ListedEntry[] = shown.map((entry) => {
    try {
      return { ...entry, stat: fs.statSync(entry.path), statError: null };
    } catch (error) {
      // an entry that vanished or is refused still lists; the client rethrows at its query
      if (!(error instanceof FileSystemError)) throw error;
      return { ...entry, stat: null, statError: errorResponse(error).body.error };
    }
  });
  return { folder, entries };
}

/**
 * The listing as JSON text sent while the folder is read, a batch at a time, so the host's
 * memory does not grow with the folder; a failure before the first batch is the answer.
 */
export function streamedListing(
  fs: NodeFileSystem,
  path: string,
  lanes: ListingLanes,
  names: NameFilter | null,
): Promise<StreamedText> {
  // a listing's later batches wait for a lane, the young listings' first: a gallery that starts
  // while large listings run is not queued behind all of theirs
  let batches = 0;
  const pace = <T>(work: () => Promise<T>) => {
    batches += 1;
    return lanes.batches(work, batches);
  };
  const shown = names?.forListing<StatedEntry & { readonly name: string }>(path) ?? null;
  // the first batch holds a start lane until it is read
  return lanes.starts(
    () =>
      new Promise((resolve, reject) => {
        const body = new StreamedText();
        let started = false;
        let sent = 0;
        fs.streamDirectoryWithStats(
          path,
          {
            folder(stat) {
              started = true;
              void body
                .send(`{"folder":${JSON.stringify(stat)},"entries":[`)
                .catch(() => undefined);
              resolve(body);
            },
            async entries(batch) {
              const kept =
                shown === null
                  ? batch
                  : await shown.keep(
                      batch.map((stated) => ({ ...stated, name: stated.entry.name })),
                    );
              if (kept.length === 0) return;
              const text = kept.map((stated) => JSON.stringify(listedEntry(stated))).join(',');
              const piece = sent === 0 ? text : `,${text}`;
              sent += kept.length;
              await body.send(piece);
            },
          },
          { pace, batchSize: listingBatchSize },
        ).then(
          () => body.finish(']}'),
          (error: unknown) => {
            // once the answer has begun, a failure can only cut it
            if (started) body.destroy(error instanceof Error ? error : new Error(String(error)));
            else reject(error);
          },
        );
      }),
  );
}
