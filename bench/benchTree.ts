// a generated phone storage tree for the benchmarks, kept under the system's temporary folder
// and reused by later runs
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

export interface TreeLayout {
  readonly groups: number;
  readonly foldersPerGroup: number;
  readonly filesPerFolder: number;
}

/** 50 group folders of 99 folders each: 5,000 folders, 20 files in each, 100,000 files. */
export const walkLayout: TreeLayout = { groups: 50, foldersPerGroup: 99, filesPerFolder: 20 };

export function folderCount(layout: TreeLayout): number {
  return layout.groups * (layout.foldersPerGroup + 1);
}

export function fileCount(layout: TreeLayout): number {
  return folderCount(layout) * layout.filesPerFolder;
}

function fillFolder(folder: string, files: number): void {
  fs.mkdirSync(folder, { recursive: true });
  for (let index = 0; index < files; index += 1) {
    fs.writeFileSync(path.join(folder, `IMG_${String(index).padStart(4, '0')}.jpg`), '');
  }
}

/** The storage folder of the tree, generated on the first run; a finished mark makes it reusable. */
export function ensureTree(
  name: string,
  layout: TreeLayout,
): { storageDir: string; reused: boolean } {
  const base = path.join(os.tmpdir(), `pelmora-bench-${name}`);
  const storageDir = path.join(base, 'storage');
  const mark = path.join(
    base,
    `layout-${layout.groups}-${layout.foldersPerGroup}-${layout.filesPerFolder}.done`,
  );
  if (fs.existsSync(mark)) return { storageDir, reused: true };
  fs.rmSync(base, { recursive: true, force: true });
  for (let group = 0; group < layout.groups; group += 1) {
    const groupDir = path.join(storageDir, `Group ${String(group).padStart(2, '0')}`);
    fillFolder(groupDir, layout.filesPerFolder);
    for (let folder = 0; folder < layout.foldersPerGroup; folder += 1) {
      fillFolder(
        path.join(groupDir, `Album ${String(folder).padStart(3, '0')}`),
        layout.filesPerFolder,
      );
    }
  }
  fs.writeFileSync(mark, '');
  return { storageDir, reused: false };
}
