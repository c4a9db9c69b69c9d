// Short notices that the app draws itself, in the look of the system's toast (NoticeStack.tsx):
// the preview's phone frame plays every toast so, and on Android the white notice, which the
// system's toast cannot draw, is drawn so over the app.

/** One short notice on screen: the facility's dark look, or white with dark text. */
export interface NoticeRecord {
  readonly id: number;
  readonly text: string;
  readonly background: 'default' | 'white';
}

/** How long a notice stays, as Android's short toast (Toast.LENGTH_SHORT). */
export const noticeMs = 2000;

/** The notices on screen now, each removed `noticeMs` after it came; read through `subscribe`. */
export class NoticeBoard {
  private notices: readonly NoticeRecord[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(text: string, background: NoticeRecord['background']): void {
    const notice = { id: this.nextId++, text, background };
    this.set([...this.notices, notice]);
    setTimeout(() => this.set(this.notices.filter((shown) => shown !== notice)), noticeMs);
  }

  current(): readonly NoticeRecord[] {
    return this.notices;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(notices: readonly NoticeRecord[]): void {
    this.notices = notices;
    for (const listener of [...this.listeners]) listener();
  }
}
