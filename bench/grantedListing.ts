// A status gallery over a granted folder of 1,000 documents: the provider queries that the
// listing, the newest-first sort and every cell's size and date cost (target: one query for
// the folder, none per cell), through the folder-grant file system and a provider played over
// a real temporary folder, and the time of the whole.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  createDocumentFileSystem,
  createDocumentGrants,
} from '../src/platform/android/documentFileSystem';
import { fileDateText, fileSizeText } from '../src/galleries/cells/fileLabels';
import { listStatuses } from '../src/galleries/status/statusFilters';
import type { FileSystemPort } from '../src/platform/types';
import { createFakeDocumentProvider } from '../src/testing/documentProvider';
import { bestOfRounds } from './measure';
import { reportRow } from './report';
import { sized } from './scale';

/**
 * Lays out a real temporary folder, grants its statuses folder to the fake provider and reads it
 * back through the document file system, with provider.counts as the shared tally of queries. The
 * counted pass comes before the timed one, since the timed rounds keep adding to the same tally,
 * and its two figures are fixed in constants by then. The temporary folder goes once the rows are
 * reported, or in the catch if the set-up or the counted pass throws.
 */
const statusesRelative = 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
const statuses = `/storage/emulated/0/${statusesRelative}`;
const documentCount = sized(1000, 50);
const newestFirst = 3;

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-granted-bench-'));
try {
  const folder = path.join(root, statusesRelative);
  fs.mkdirSync(folder, { recursive: true });
  for (let index = 0; index < documentCount; index += 1) {
    const file = path.join(folder, `IMG-20260101-WA${String(index).padStart(4, '0')}.jpg`);
    // Size and time both grow with the index, so no two documents tie in the sort: document 7 has
    // 107 bytes and the time 1_700_000_007, in seconds as utimesSync takes them.
    fs.writeFileSync(file, 'x'.repeat(100 + index));
    fs.utimesSync(file, 1_700_000_000 + index, 1_700_000_000 + index);
  }
  const provider = createFakeDocumentProvider(root);
  provider.grant(statusesRelative);
  // Stands in for the path-based calls. A read that missed the grant would cost no provider query
  // and flatter the count, so it ends the run instead.
  const unused = (): never => {
    throw new Error('no path outside the grants is read here');
  };
  const fileSystem = createDocumentFileSystem({
    native: provider,
    grants: createDocumentGrants(provider, () => undefined),
    byPath: {
      listDirectorySync: unused,
      statSync: unused,
      kindOfSync: unused,
    } as Partial<FileSystemPort> as FileSystemPort,
    ownFolders: [],
    log: () => undefined,
  });

  // Does the same work as the counted pass below; the summed text lengths put every label to use.
  const gallery = () => {
    const entries = listStatuses(fileSystem, statuses, 'images', newestFirst);
    let text = 0;
    for (const entry of entries)
      text +=
        fileDateText(fileSystem, entry.path).length + fileSizeText(fileSystem, entry.path).length;
    return { cells: entries.length, text };
  };

  // Starts the tally at zero, so whatever the set-up above added stays out of the listing's
  // figure.
  provider.counts.queries = 0;
  const listed = listStatuses(fileSystem, statuses, 'images', newestFirst);
  const forListing = provider.counts.queries;
  for (const entry of listed) {
    fileDateText(fileSystem, entry.path);
    fileSizeText(fileSystem, entry.path);
  }
  // An average over the listed cells: no further queries give 0, one stat for each cell would give
  // 1.
  const perCell = (provider.counts.queries - forListing) / listed.length;

  void bestOfRounds(sized(5, 1), { gallery }).then((best) => {
    process.stdout.write(
      `granted folder of ${documentCount} documents, newest first with every cell's size and date: ` +
        `${best.gallery!.ms.toFixed(1)} ms for ${best.gallery!.result.cells} cells\n` +
        `  provider queries: ${forListing} for the listing and its sort (target: 1), ` +
        `${perCell} per cell (target: 0)\n`,
    );
    reportRow({
      measure: `provider queries, listing of a granted folder of ${documentCount}`,
      value: forListing,
      unit: 'queries',
      target: '1',
    });
    reportRow({
      measure: 'provider queries per cell',
      value: perCell,
      unit: 'queries',
      target: '0',
    });
    // Removal waits for the rounds here and not in a finally, because the try block is left while
    // they are still pending and gallery still needs the files.
    fs.rmSync(root, { recursive: true, force: true });
  });
} catch (error) {
  fs.rmSync(root, { recursive: true, force: true });
  throw error;
}
