// The documents module's Kotlin, every file of it, compiled by kotlin-compiler against the
// stand-ins and run in a plain JVM by check/DocumentsCheck.kt over a provider played in memory.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { classPathOf, compileModule, javaFound } from '../../jvm/kotlinBuild';
import { documentUriOf, externalStorageAuthority } from '@/platform/android/documentAddresses';
import { nativeDocumentsFunctions } from '@/platform/android/nativeDocuments';

/**
 * Folders compiled together with the module's own sources. kotlinFilesUnder searches them at any
 * depth, and compileModule's test for missing classes covers the module's sources alone, not
 * these.
 */
const ownFolders = [path.join(__dirname, 'standins'), path.join(__dirname, 'check')];
if (!javaFound) {
  process.stderr.write(
    'documents module JVM checks skipped: no java on PATH (apt-get install default-jre-headless)\n',
  );
}
/**
 * The hooks below stand outside this describe, so skipping it does not stand in for their own
 * javaFound test.
 */
const describeInJvm = javaFound ? describe : describe.skip;

let work: string;
/**
 * Parsed once in beforeAll and only read afterwards, so the tests do not depend on each other's
 * order. A new expectation needs its key in the JSON that the Kotlin check prints.
 */
let seen: Record<string, unknown>;

beforeAll(() => {
  if (!javaFound) return;
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-documents-kotlin-'));
  const classes = path.join(work, 'classes');
  // Throws on a failed compile or missing classes, so java below starts only with the module's
  // classes in place.
  compileModule('pelmora-documents', ownFolders, classes);
  const storageRoot = path.join(work, 'storage');
  const run = spawnSync(
    'java',
    ['-cp', classPathOf(classes), 'com.pelmora.documents.DocumentsCheckKt', storageRoot],
    { encoding: 'utf8', timeout: 60_000 },
  );
  // A run ended by the timeout has status null, which also differs from 0 and so lands here rather
  // than in JSON.parse.
  if (run.status !== 0) throw new Error(`the check failed (${run.status}):\n${run.stderr}`);
  // The whole of stdout has to be one JSON value: a stray print in the Kotlin code would make this
  // throw and fail every test.
  seen = JSON.parse(run.stdout) as Record<string, unknown>;
}, 300_000);

afterAll(() => {
  // `work` is still undefined when java was not found, as beforeAll returned before making the
  // folder.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const root = 'primary:Saved Vesk Stories';
/**
 * Each special character would change an address if left bare: # starts a fragment, ? a query, %
 * an escape. The Cyrillic letters need several UTF-8 bytes each.
 */
const odd = `${root}/a b#c%d?e+f Статус.jpg`;

describeInJvm('the documents module in a JVM', () => {
  it('keeps only read-and-write tree grants and lists a folder in one query of its children', () => {
    // An exact list of one, so any other grant let through fails. The address holds the encoded id
    // (%3A for the colon, %20 for a space), while treeDocumentId is the decoded one.
    expect(seen.grants).toEqual([
      {
        treeUri:
          'content://com.android.externalstorage.documents/tree/primary%3ASaved%20Vesk%20Stories',
        authority: externalStorageAuthority,
        treeDocumentId: root,
      },
    ]);
    expect(seen.listing).toEqual([
      {
        documentId: odd,
        name: 'a b#c%d?e+f Статус.jpg',
        mimeType: 'image/jpeg',
        size: 12,
        modifiedMs: 1_700_000_000_000,
      },
    ]);
    // the same encoding as the addresses the JavaScript side builds for views
    const tree = { treeUri: '', authority: externalStorageAuthority, treeDocumentId: root };
    expect(seen.listingAddress).toBe(`${documentUriOf(tree, root)}/children`);
  });

  it('names its failures by code: missing, outside the tree, revoked, a provider that died', () => {
    // A missing document is an answer, null, while listing a missing folder is a failure with a
    // code.
    expect(seen.missingDocument).toBeNull();
    expect(seen.missingFolder).toMatch(/^ENOENT: /);
    expect(seen.outsideTree).toMatch(/^EACCES: Permission Denial/);
    expect(seen.revoked).toMatch(/^EACCES: /);
    expect(seen.dead).toBe('EIO: provider died');
  });

  it('copies, renames, writes and deletes with every stream closed', () => {
    expect(seen.copied).toBe('status bytes');
    expect(seen.renamed).toBe(`${root}/copy #1.jpg`);
    expect(seen.providerNamed).toBe(`${root}/why_.jpg`);
    // Equal counts show that no stream stayed open. Mode "wt" truncates on opening; without it a
    // shorter text would leave the tail of the old content behind.
    expect(seen.streams).toEqual({ opened: 2, closed: 2, modes: ['wt'] });
    // Four characters but five bytes in UTF-8, so a wrong charset on the way would show.
    expect(seen.written).toBe('über');
    expect(seen.afterDelete).toBeNull();
  });

  it('starts the picker at a document address, the only kind besides a root that it accepts', () => {
    // encodeURIComponent turns the colon into %3A and each slash into %2F, so the whole id stays
    // one segment of the address path.
    const statusesId = 'primary:Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
    expect(seen.pickerStatuses).toEqual({
      uri: `content://${externalStorageAuthority}/document/${encodeURIComponent(statusesId)}`,
      accepted: true,
      documentId: statusesId,
    });
    // the saved folder's picker: the storage root's own document
    expect(seen.pickerRoot).toEqual({
      uri: `content://${externalStorageAuthority}/document/primary%3A`,
      accepted: true,
      documentId: 'primary:',
    });
  });

  it('settles each pick once: a start that throws, an answer, the end of the module', () => {
    const run = seen.module as Record<string, unknown>;
    expect(run.failures).toEqual([]);
    // Two attempts and two equal rejections: a pick left pending by the first would be expected to
    // change the second entry.
    expect(run.refusedStart).toEqual([
      'rejected EIO: No Activity found to handle OPEN_DOCUMENT_TREE',
      'rejected EIO: No Activity found to handle OPEN_DOCUMENT_TREE',
    ]);
    const statusesTree = `content://${externalStorageAuthority}/tree/${encodeURIComponent(
      'primary:Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses',
    )}`;
    // The pattern fixes only the start and the closing brace, leaving room for other keys; the
    // next expectation looks for the exact tree address.
    expect(run.answered).toMatch(/^resolved \{treeUri=content:.*\}$/);
    expect(run.answered).toContain(`treeUri=${statusesTree}`);
    // A pick cut short resolves with null instead of rejecting, so callers meet it as a value and
    // not as an error.
    expect(run.cutShort).toBe('resolved null');
    expect(run.kept).toBe(true);
    expect(run.started).toEqual([
      `content://${externalStorageAuthority}/document/${encodeURIComponent(
        'primary:Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses',
      )}`,
      `content://${externalStorageAuthority}/document/primary%3A`,
    ]);
  });

  it('defines every function of nativeDocuments.ts in the module', () => {
    const run = seen.module as Record<string, unknown>;
    expect(run.name).toBe('PelmoraDocuments');
    // Compared in both directions: a function missing from the module fails, and so does one that
    // the TypeScript list lacks. The copies keep sort() from reordering the shared list.
    expect([...(run.functions as string[])].sort()).toEqual([...nativeDocumentsFunctions].sort());
  });
});
