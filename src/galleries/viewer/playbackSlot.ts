import { createContext } from 'react';

/** What the one player can be asked to do. */
export interface PlayerControls {
  play(): void;
  pause(): void;
  /** a tap on the video: pauses one that plays, plays one that stands (again from its start at the end) */
  toggle(): void;
}

/**
 * The viewer's one place for a player: at most one video has a player at a time, the file on
 * show. The player's view puts its controls here while it lives; the viewer pauses it at a page
 * turn, a close or the app's going to the background, before its view goes and releases it.
 * A play asked for while no player is there (a tap during a turn) waits for the player of that
 * file, and is dropped when another file comes.
 */
export class PlaybackSlot {
  private attached: { readonly path: string; readonly controls: PlayerControls } | null = null;
  private wanted: string | null = null;
  private readonly stoppedAt = new Map<string, number>();
  /** the mute toggle holds for every video of this viewer */
  muted = false;

  /** The player of `path` is there; gives its leaving. */
  attach(path: string, controls: PlayerControls): () => void {
    const entry = { path, controls };
    this.attached = entry;
    return () => {
      if (this.attached === entry) this.attached = null;
    };
  }

  /** Whether a play was asked for `path` before its player came; asking takes it. */
  takeWanted(path: string): boolean {
    const wanted = this.wanted === path;
    if (wanted) this.wanted = null;
    return wanted;
  }

  play(path: string): void {
    if (this.attached?.path === path) this.attached.controls.play();
    else this.wanted = path;
  }

  toggle(path: string): void {
    if (this.attached?.path === path) this.attached.controls.toggle();
    else this.wanted = this.wanted === path ? null : path;
  }

  pause(): void {
    this.wanted = null;
    this.attached?.controls.pause();
  }

  /** Where the video stood when the app went to the background: it goes on from there. */
  keepPlace(path: string, seconds: number): void {
    this.stoppedAt.set(path, seconds);
  }

  /** The place kept for `path` (taken once), or 0. */
  takePlace(path: string): number {
    const seconds = this.stoppedAt.get(path) ?? 0;
    this.stoppedAt.delete(path);
    return seconds;
  }

  /** A page turn: places kept no longer count. */
  forgetPlaces(): void {
    this.stoppedAt.clear();
  }
}

/** What a video's drawing in the viewer needs of the viewer. */
export interface ViewerVideo {
  readonly slot: PlaybackSlot;
  /** the one video that has a player now, or null */
  readonly playerPath: string | null;
  /** the file the viewer is on (during a turn, the one it goes to): only its play button plays */
  readonly shownPath: string;
  /** the play button over a video was tapped */
  readonly onPlayPressed: (path: string) => void;
}

/** Set by the viewer; outside one a video is drawn as its still with the play badge. */
export const ViewerVideoContext = createContext<ViewerVideo | null>(null);
