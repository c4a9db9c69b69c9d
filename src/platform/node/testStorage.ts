// temporary phone storage for the adapter's own tests
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/** A fresh temporary folder holding `storage/` (the primary volume), `card/` and `outside/`. */
export function makeTempStorage(): {
  root: string;
  storage: string;
  card: string;
  outside: string;
  remove(): void;
} {
  const root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-node-')));
  const storage = path.join(root, 'storage');
  const card = path.join(root, 'card');
  const outside = path.join(root, 'outside');
  for (const folder of [storage, card, outside]) fs.mkdirSync(folder);
  return {
    root,
    storage,
    card,
    outside,
    remove: () => fs.rmSync(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 }),
  };
}

/** Every path below a folder with its content (files) or "<dir>"/"-> target" (links), for before/after checks. */
export function snapshot(folder: string): Record<string, string> {
  const result: Record<string, string> = {};
  const visit = (current: string): void => {
    for (const name of fs.readdirSync(current)) {
      const full = path.join(current, name);
      const relative = path.relative(folder, full);
      const stats = fs.lstatSync(full);
      if (stats.isSymbolicLink()) result[relative] = `-> ${fs.readlinkSync(full)}`;
      else if (stats.isDirectory()) {
        result[relative] = '<dir>';
        visit(full);
      } else result[relative] = fs.readFileSync(full, 'utf8');
    }
  };
  visit(folder);
  return result;
}
