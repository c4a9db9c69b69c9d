// test fixture: the native half of expo-video, which only a phone has (ExoPlayer on Android).
// expo-video's own JavaScript (useVideoPlayer, VideoView, the release on unmount) runs as it is;
// this stands in for its native module and view. A player opens the real file behind its
// file:// address and finds what a phone's player would (mp4Probe), then plays on the test's
// fake clock: a tenth of a second per 100 ms. Using a released player throws, as the native
// shared object does.
import { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';
import * as fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { probeMp4 } from './mp4Probe';

/** How long opening a file takes on the stand-in phone. */
const openMs = 40;
const tickMs = 100;

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type Listener = (...args: never[]) => void;

interface SharedObjectBase {
  emit(event: string, ...args: unknown[]): void;
  addListener(event: string, listener: Listener): { remove(): void };
}
const SharedObject = (
  globalThis as unknown as { expo: { SharedObject: new () => SharedObjectBase } }
).expo.SharedObject;

const everyPlayer: FakeNativePlayer[] = [];
let nextId = 1;

/** The stand-in of expo-video's native `VideoPlayer`. */
export class FakeNativePlayer extends SharedObject {
  readonly __expo_shared_object_id__ = nextId++;
  readonly source: string | null;
  released = false;
  /** how often play() and pause() were asked, in order */
  readonly calls: ('play' | 'pause')[] = [];
  private statusNow: Status = 'idle';
  private playingNow = false;
  private wantsPlay = false;
  private position = 0;
  private length = 0;
  // a seek before the file is open applies once it is, as a phone's player does
  private seekWaiting: number | null = null;
  private mutedNow = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  loop = false;
  volume = 1;
  playbackRate = 1;
  timeUpdateEventInterval = 0;

  constructor(source: { uri?: string } | null) {
    super();
    everyPlayer.push(this);
    this.source = source?.uri ?? null;
    if (this.source !== null) {
      this.setStatus('loading');
      this.after(openMs, () => this.open());
    }
  }

  get status(): Status {
    return this.statusNow;
  }
  get playing(): boolean {
    return this.playingNow;
  }
  get duration(): number {
    return this.length;
  }
  get currentTime(): number {
    this.alive();
    return this.position;
  }
  set currentTime(seconds: number) {
    this.alive();
    if (this.statusNow !== 'readyToPlay') this.seekWaiting = seconds;
    else this.position = Math.min(this.length, Math.max(0, seconds));
  }
  get muted(): boolean {
    return this.mutedNow;
  }
  set muted(value: boolean) {
    this.alive();
    if (value === this.mutedNow) return;
    this.mutedNow = value;
    this.emit('mutedChange', { muted: value, oldMuted: !value });
  }

  play(): void {
    this.alive();
    this.calls.push('play');
    this.wantsPlay = true;
    if (this.statusNow === 'readyToPlay') this.run();
  }

  pause(): void {
    this.alive();
    this.calls.push('pause');
    this.wantsPlay = false;
    this.setPlaying(false);
  }

  replace(): void {
    throw new Error('the viewer makes a new player for each video');
  }
  replaceAsync(): Promise<void> {
    return Promise.reject(new Error('the viewer makes a new player for each video'));
  }

  release(): void {
    this.released = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private alive(): void {
    if (this.released) throw new Error('Cannot use shared object that was already released');
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.released) run();
    }, ms);
    this.timers.add(timer);
  }

  private open(): void {
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(fileURLToPath(this.source as string));
    } catch (error) {
      this.fail(String(error));
      return;
    }
    const probe = probeMp4(bytes);
    if (!probe.playable) {
      this.fail(probe.reason);
      return;
    }
    this.length = probe.seconds;
    if (this.seekWaiting !== null)
      this.position = Math.min(this.length, Math.max(0, this.seekWaiting));
    this.seekWaiting = null;
    this.setStatus('readyToPlay');
    this.emit('sourceLoad', { duration: probe.seconds });
    if (this.wantsPlay) this.run();
  }

  private fail(message: string): void {
    this.setStatus('error', { message });
  }

  private run(): void {
    if (this.playingNow) return;
    if (this.position >= this.length) this.position = 0;
    this.setPlaying(true);
    const tick = () => {
      if (!this.playingNow) return;
      this.position = Math.min(this.length, this.position + tickMs / 1000);
      if (this.position >= this.length) {
        this.wantsPlay = false;
        this.setPlaying(false);
        this.emit('playToEnd');
        return;
      }
      this.after(tickMs, tick);
    };
    this.after(tickMs, tick);
  }

  private setPlaying(playing: boolean): void {
    if (playing === this.playingNow) return;
    this.playingNow = playing;
    this.emit('playingChange', { isPlaying: playing, oldIsPlaying: !playing });
  }

  private setStatus(status: Status, error?: { message: string }): void {
    const oldStatus = this.statusNow;
    this.statusNow = status;
    this.emit('statusChange', { status, oldStatus, ...(error ? { error } : {}) });
  }
}

/** Every player made since the last `forgetPlayers`, oldest first. */
export function videoPlayers(): readonly FakeNativePlayer[] {
  return everyPlayer;
}

/** The players not released yet. */
export function livePlayers(): FakeNativePlayer[] {
  return everyPlayer.filter((player) => !player.released);
}

export function forgetPlayers(): void {
  everyPlayer.length = 0;
}

/**
 * The stand-in of the native video surface: it draws the player's first frame once the player
 * has opened its file, as ExoPlayer does for a prepared player, playing or not.
 */
export function FakeVideoSurface(
  props: ViewProps & { player?: number | null; onFirstFrameRender?: () => void },
) {
  const { player: id, onFirstFrameRender, ...view } = props;
  const player = everyPlayer.find((made) => made.__expo_shared_object_id__ === id) ?? null;
  useEffect(() => {
    if (!player || !onFirstFrameRender) return;
    if (player.status === 'readyToPlay') {
      onFirstFrameRender();
      return;
    }
    const subscription = player.addListener('statusChange', ((change: { status: Status }) => {
      if (change.status === 'readyToPlay') onFirstFrameRender();
    }) as Listener);
    return () => subscription.remove();
  }, [player, onFirstFrameRender]);
  return <View {...view} />;
}

/** What `requireNativeModule('ExpoVideo')` gives on the stand-in phone. */
export const nativeVideoModule = {
  VideoPlayer: FakeNativePlayer,
  VideoThumbnail: class {},
  isPictureInPictureSupported: () => false,
  setVideoCacheSizeAsync: () => Promise.resolve(),
  clearVideoCacheAsync: () => Promise.resolve(),
  getCurrentVideoCacheSize: () => 0,
};
