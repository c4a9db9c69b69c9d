// The documents module's DocumentTree.kt, compiled by kotlin-compiler against the stand-ins in
// standins/ and run in a plain JVM by check/DocumentsCheck.kt over a provider played in memory.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { documentUriOf, externalStorageAuthority } from '@/platform/android/documentAddresses';
import { nativeDocumentsFunctions } from '@/platform/android/nativeDocuments';

const projectRoot = path.resolve(__dirname, '../../..');
const compiler = path.join(projectRoot, 'node_modules/kotlin-compiler');
const moduleSources = path.join(
  projectRoot,
  'modules/pelmora-documents/android/src/main/java/com/pelmora/documents',
);
const javaFound = spawnSync('java', ['-version']).status === 0;
if (!javaFound) {
  process.stderr.write(
    'documents module JVM checks skipped: no java on PATH (apt-get install default-jre-headless)\n',
  );
}
const describeInJvm = javaFound ? describe : describe.skip;

const kotlinFiles = (folder: string) =>
  fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.kt'))
    .map((name) => path.join(folder, name));

let work: string;
let seen: Record<string, unknown>;

beforeAll(() => {
  if (!javaFound) return;
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-documents-kotlin-'));
  const classes = path.join(work, 'classes');
  const compile = spawnSync(
    'bash',
    [
      path.join(compiler, 'bin/kotlinc'),
      '-nowarn',
      '-d',
      classes,
      path.join(moduleSources, 'DocumentTree.kt'),
      ...kotlinFiles(path.join(__dirname, 'standins')),
      ...kotlinFiles(path.join(__dirname, 'check')),
    ],
    { encoding: 'utf8', timeout: 280_000 },
  );
  if (compile.status !== 0)
    throw new Error(`kotlinc failed (${compile.status}):\n${compile.stdout}\n${compile.stderr}`);
  const run = spawnSync(
    'java',
    [
      '-cp',
      [classes, path.join(compiler, 'lib/kotlin-stdlib.jar')].join(':'),
      'com.pelmora.documents.DocumentsCheckKt',
    ],
    { encoding: 'utf8', timeout: 60_000 },
  );
  if (run.status !== 0) throw new Error(`the check failed (${run.status}):\n${run.stderr}`);
  seen = JSON.parse(run.stdout) as Record<string, unknown>;
}, 300_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const root = 'primary:Saved Vesk Stories';
const odd = `${root}/a b#c%d?e+f Статус.jpg`;

describeInJvm('the documents module in a JVM', () => {
  it('keeps only read-and-write tree grants and lists a folder in one query of its children', () => {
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
    expect(seen.missingDocument).toBeNull();
    expect(seen.missingFolder).toMatch(/^ENOENT: /);
    expect(seen.outsideTree).toMatch(/^EACCES: Permission Denial/);
    expect(seen.revoked).toMatch(/^EACCES: /);
    expect(seen.dead).toBe('EIO: provider died');
  });

  it('copies, renames, writes and deletes with every stream closed', () => {
    expect(seen.copied).toBe('status bytes');
    expect(seen.renamed).toBe(`${root}/copy #1.jpg`);
    expect(seen.streams).toEqual({ opened: 2, closed: 2, modes: ['wt'] });
    expect(seen.written).toBe('über');
    expect(seen.afterDelete).toBeNull();
    expect(seen.pickerInitial).toBe(
      'content://com.android.externalstorage.documents/tree/' +
        encodeURIComponent(
          'primary:Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses',
        ),
    );
  });

  it('defines every function of nativeDocuments.ts in the module', () => {
    const definition = fs.readFileSync(
      path.join(moduleSources, 'PelmoraDocumentsModule.kt'),
      'utf8',
    );
    const defined = [...definition.matchAll(/(?:Async)?Function\("(\w+)"\)/g)].map((m) => m[1]);
    expect([...defined].sort()).toEqual([...nativeDocumentsFunctions].sort());
  });
});
