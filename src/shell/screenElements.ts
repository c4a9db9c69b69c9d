import type { ReactElement } from 'react';

/**
 * Screens and dialogs opened as elements. Navigation state holds only their keys, which keeps
 * the state plain data; the element lives here until its route is removed.
 */
export class ScreenElements {
  private readonly elements = new Map<string, ReactElement>();
  private count = 0;

  put(element: ReactElement): string {
    this.count += 1;
    const key = `element-${this.count}`;
    this.elements.set(key, element);
    return key;
  }

  get(key: string): ReactElement | null {
    return this.elements.get(key) ?? null;
  }

  delete(key: string): void {
    this.elements.delete(key);
  }

  get size(): number {
    return this.elements.size;
  }
}
