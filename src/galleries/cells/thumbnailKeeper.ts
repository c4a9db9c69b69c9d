import type { VideoThumbnailPort } from '@/platform/types';

/** How long a thumbnail request waits before it reaches the generator. */
export const thumbnailDelay = 500;

/** Asks the generator for a still image of the video; gives the image's address, or null. */
export function requestVideoThumbnail(
  port: VideoThumbnailPort,
  path: string,
  signal?: AbortSignal,
): Promise<string | null> {
  return port.getThumbnail(
    { videoFilePath: path, thumbFilePath: null, thumbnailFormat: 3, thumbnailQuality: 10 },
    signal,
  );
}

export type ThumbnailState =
  | { readonly status: 'waiting' }
  | { readonly status: 'shown'; readonly image: string }
  | { readonly status: 'failed' };

const waiting: ThumbnailState = { status: 'waiting' };

interface Request {
  readonly build: number;
  state: ThumbnailState;
  timer: ReturnType<typeof setTimeout> | null;
  // withdraws the request from the generator's queue while it has not started
  readonly withdrawal: AbortController;
}

/**
 * The thumbnails of one screen, by video path. A request belongs to a build of the screen:
 * asking again for the same build (a cell scrolled back into view, or recycled for the path)
 * gives the kept result without asking the generator; a new build starts a fresh request, and
 * from then on only its answer counts. A request that has not been answered when the last view of
 * its path goes (scrolled past, recycled for another path) is withdrawn, so the generator only
 * works for cells that are there; a view of the path that comes back asks anew. Disposing (the
 * view or screen goes) drops every request.
 */
export class ThumbnailKeeper {
  private readonly requests = new Map<string, Request>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly views = new Map<string, number>();

  constructor(
    private readonly generate: (path: string, signal: AbortSignal) => Promise<string | null>,
    private readonly log: (line: string) => void = () => {},
    private readonly delayMs: number = thumbnailDelay,
  ) {}

  /** What the latest request for the path shows; waiting while none has started for this build. */
  stateOf(path: string, build: number): ThumbnailState {
    const request = this.requests.get(path);
    return request && request.build === build ? request.state : waiting;
  }

  /**
   * A view of the path is there for the build: starts the build's request unless it has started
   * already. The answer is the view's release, for when it goes.
   */
  track(path: string, build: number): () => void {
    this.views.set(path, (this.views.get(path) ?? 0) + 1);
    const earlier = this.requests.get(path);
    if (!earlier || earlier.build !== build) this.start(path, build, earlier);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.views.get(path) ?? 1) - 1;
      if (left > 0) {
        this.views.set(path, left);
        return;
      }
      this.views.delete(path);
      const request = this.requests.get(path);
      if (request && request.state.status === 'waiting') this.drop(path, request);
    };
  }

  private start(path: string, build: number, earlier: Request | undefined): void {
    if (earlier) this.drop(path, earlier);
    const request: Request = {
      build,
      state: waiting,
      timer: null,
      withdrawal: new AbortController(),
    };
    this.requests.set(path, request);
    request.timer = setTimeout(() => {
      request.timer = null;
      let answer: Promise<string | null>;
      try {
        answer = this.generate(path, request.withdrawal.signal);
      } catch (error) {
        answer = Promise.reject(error);
      }
      answer.then(
        (image) =>
          this.settle(path, request, image ? { status: 'shown', image } : { status: 'failed' }),
        (error: unknown) => {
          this.log(`thumbnail ${path}: ${error instanceof Error ? error.message : String(error)}`);
          this.settle(path, request, { status: 'failed' });
        },
      );
    }, this.delayMs);
    if (earlier) this.tell(path);
  }

  /** Forgets a request: its timer stops, and the generator's queue lets it go. */
  private drop(path: string, request: Request): void {
    if (request.timer) clearTimeout(request.timer);
    request.timer = null;
    request.withdrawal.abort();
    if (this.requests.get(path) === request) this.requests.delete(path);
  }

  subscribe(path: string, listener: () => void): () => void {
    let set = this.listeners.get(path);
    if (!set) {
      set = new Set();
      this.listeners.set(path, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(path);
    };
  }

  /** Drops every request; answers still on their way change nothing. */
  dispose(): void {
    for (const [path, request] of [...this.requests]) this.drop(path, request);
    this.views.clear();
  }

  private settle(path: string, request: Request, state: ThumbnailState): void {
    // an answer to an earlier build's request changes nothing
    if (this.requests.get(path) !== request) return;
    request.state = state;
    this.tell(path);
  }

  private tell(path: string): void {
    for (const listener of [...(this.listeners.get(path) ?? [])]) listener();
  }
}
