import { ChangeNotifier } from '@/store/changeNotifier';
import type { FileEntry } from '@/store/fileEntry';

/**
 * The cells a gallery has selected, by path. The gallery is in selection mode exactly while
 * something is selected, so removing the last cell leaves the mode by itself. Every change
 * notifies; a call that changes nothing does not.
 */
export class GallerySelection extends ChangeNotifier {
  private chosen: ReadonlySet<string> = new Set();

  /** Whether the gallery is in selection mode. */
  get active(): boolean {
    return this.chosen.size > 0;
  }

  get count(): number {
    return this.chosen.size;
  }

  has(path: string): boolean {
    return this.chosen.has(path);
  }

  /** The selected entries of a list, in the list's order. */
  entriesIn(entries: readonly FileEntry[]): FileEntry[] {
    return entries.filter((entry) => this.chosen.has(entry.path));
  }

  /** A long press: the cell is selected (and stays so when it was already). */
  select(path: string): void {
    if (this.chosen.has(path)) return;
    this.replace(new Set([...this.chosen, path]));
  }

  /** A tap in selection mode: the cell is added or taken out. */
  toggle(path: string): void {
    const next = new Set(this.chosen);
    if (!next.delete(path)) next.add(path);
    this.replace(next);
  }

  /** Every listed cell. */
  selectAll(paths: Iterable<string>): void {
    const next = new Set([...this.chosen, ...paths]);
    if (next.size !== this.chosen.size) this.replace(next);
  }

  /** Leaves selection mode. */
  clear(): void {
    if (this.chosen.size > 0) this.replace(new Set());
  }

  /** Takes these cells out (they were deleted). */
  remove(paths: Iterable<string>): void {
    const next = new Set(this.chosen);
    for (const path of paths) next.delete(path);
    if (next.size !== this.chosen.size) this.replace(next);
  }

  /**
   * After a relisting: the cells still listed stay selected, the others are dropped for good,
   * so a file that comes back later is not selected again by surprise.
   */
  retain(listed: Iterable<string>): void {
    const present = new Set(listed);
    this.remove([...this.chosen].filter((path) => !present.has(path)));
  }

  private replace(next: ReadonlySet<string>): void {
    this.chosen = next;
    this.notify();
  }
}
