// Kept apart from the adapter's index, so the app's frame can find the board without loading
// every native module of the adapter.
import type { NoticeBoard } from '../notices';
import type { Platform } from '../types';

const noticeBoards = new WeakMap<Platform, NoticeBoard>();

/** Notes the board on which a platform's toast port draws what the app draws itself. */
export function registerNoticeBoard(platform: Platform, board: NoticeBoard): void {
  noticeBoards.set(platform, board);
}

/** The notices that the app draws over itself on this platform, or null for another platform's. */
export function noticeBoardOf(platform: Platform): NoticeBoard | null {
  return noticeBoards.get(platform) ?? null;
}
