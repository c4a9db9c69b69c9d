import { noticeMs, type NoticeRecord } from '../notices';
import type { LifecycleState, SystemBarStyle } from '../types';
import { intentLogLength, type IntentName, type LoggedIntent } from './hostWire';

/** One request that would have left the phone, as the intents panel shows it. */
export interface IntentRecord {
  readonly id: number;
  readonly intent: IntentName;
  readonly fields: Readonly<Record<string, unknown>>;
  readonly at: number;
}

export type ToastRecord = NoticeRecord;

/** The simulated system folder picker while it is open over the app. */
export interface FolderPickerRequest {
  readonly id: number;
  /** the folder it opens at (a phone path) */
  readonly startFolder: string;
  /** the folder's subfolders, as the system picker sees every folder */
  browse(folder: string): Promise<{ exists: boolean; folders: readonly string[] }>;
  /** makes a folder, as the picker's "New folder" does; gives its path */
  create(parent: string, name: string): Promise<string>;
}

/** running: on screen; background: behind the launcher; closed: the process ended. */
export type AppPresence = 'running' | 'background' | 'closed';

export interface PreviewShellState {
  readonly barStyle: SystemBarStyle | null;
  readonly bothBarsShown: boolean;
  readonly presence: AppPresence;
  readonly exitCode: number | null;
  readonly toasts: readonly ToastRecord[];
  readonly intents: readonly IntentRecord[];
  readonly folderPicker: FolderPickerRequest | null;
}

/** How long a toast stays, as Android's short toast. */
const toastMs = noticeMs;

/**
 * What the phone frame shows around the app: bar colours, toasts, the intents, and whether
 * the app is in front. The web ports write it; the frame reads it (an external store).
 */
export class PreviewShell {
  private nextId = 1;
  private state: PreviewShellState;
  private folderPickerAnswer: ((folder: string | null) => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly lifecycleListeners = new Set<(state: LifecycleState) => void>();
  private readonly backHandlers: (() => boolean)[] = [];
  private readonly onClearIntents: () => void;

  /**
   * `earlierIntents`: what the host kept of its run before this page (newest first), so a reload
   * or a new start of the app keeps the log; `onClearIntents`: the log's "Clear" clears that too.
   */
  constructor(
    options: {
      earlierIntents?: readonly LoggedIntent[];
      onClearIntents?: () => void;
    } = {},
  ) {
    this.onClearIntents = options.onClearIntents ?? (() => undefined);
    this.state = {
      barStyle: null,
      bothBarsShown: true,
      presence: 'running',
      exitCode: null,
      toasts: [],
      intents: (options.earlierIntents ?? [])
        .slice(0, intentLogLength)
        .map((record) => ({ ...record, id: this.nextId++ })),
      folderPicker: null,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): PreviewShellState => this.state;

  private update(change: Partial<PreviewShellState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  setBarStyle(style: SystemBarStyle): void {
    this.update({ barStyle: style });
  }

  showBothBars(): void {
    this.update({ bothBarsShown: true });
  }

  showToast(text: string, background: 'default' | 'white'): void {
    const toast = { id: this.nextId++, text, background };
    this.update({ toasts: [...this.state.toasts, toast] });
    setTimeout(() => {
      this.update({ toasts: this.state.toasts.filter((t) => t.id !== toast.id) });
    }, toastMs);
  }

  addIntent(
    intent: IntentRecord['intent'],
    fields: Readonly<Record<string, unknown>>,
  ): IntentRecord {
    const record = { id: this.nextId++, intent, fields, at: Date.now() };
    this.update({ intents: [record, ...this.state.intents].slice(0, intentLogLength) });
    return record;
  }

  /** Shows the folder picker over the app; gives the folder the user uses, or null when they back out. */
  openFolderPicker(request: Omit<FolderPickerRequest, 'id'>): Promise<string | null> {
    this.finishFolderPicker(null);
    return new Promise((resolve) => {
      this.folderPickerAnswer = resolve;
      this.update({ folderPicker: { ...request, id: this.nextId++ } });
    });
  }

  /** The picker's answer: the chosen folder, or null for "Cancel" and the back action. */
  finishFolderPicker(folder: string | null): void {
    const answer = this.folderPickerAnswer;
    this.folderPickerAnswer = null;
    if (this.state.folderPicker !== null) this.update({ folderPicker: null });
    answer?.(folder);
  }

  clearIntents(): void {
    this.update({ intents: [] });
    this.onClearIntents();
  }

  subscribeLifecycle(listener: (state: LifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  private tellLifecycle(state: LifecycleState): void {
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  /** The "System home" button: the app goes behind the launcher. */
  goHome(): void {
    if (this.state.presence !== 'running') return;
    this.update({ presence: 'background' });
    this.tellLifecycle('paused');
  }

  /** The launcher icon: brings the app back, or starts it anew after its process ended. */
  openApp(): void {
    if (this.state.presence === 'background') {
      this.update({ presence: 'running' });
      this.tellLifecycle('resumed');
    } else if (this.state.presence === 'closed') {
      // a new process: the page starts over
      window.location.reload();
    }
  }

  /** The tab was hidden or shown: on a phone that is the app leaving or coming back. */
  setPageVisible(visible: boolean): void {
    if (this.state.presence !== 'running') return;
    this.tellLifecycle(visible ? 'resumed' : 'paused');
  }

  exit(code: number): void {
    if (this.state.presence === 'closed') return;
    const wasRunning = this.state.presence === 'running';
    this.update({ presence: 'closed', exitCode: code, toasts: [] });
    if (wasRunning) this.tellLifecycle('paused');
  }

  subscribeBack(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const index = this.backHandlers.lastIndexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /** The "System back" button or Escape: handlers newest first; unhandled, the app leaves the front. */
  pressBack(): boolean {
    if (this.state.presence !== 'running') return false;
    // the picker is another app's screen above this one: back leaves it
    if (this.state.folderPicker !== null) {
      this.finishFolderPicker(null);
      return true;
    }
    for (const handler of [...this.backHandlers].reverse()) {
      if (handler()) return true;
    }
    this.goHome();
    return false;
  }
}
