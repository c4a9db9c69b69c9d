import { types as mimeTypesByExtension } from 'mime-types';

import { baseName } from '@/store/fileEntry';

/** How a file is drawn and whether its preview opens it, told by its name alone. */
export type FileKind =
  | 'appPackage'
  | 'partialDownload'
  | 'archive'
  | 'document'
  | 'image'
  | 'video'
  | 'audio'
  | 'text'
  | 'other';

const documentExtensions: ReadonlySet<string> = new Set(['.epub', '.pdf', '.mobi']);

/** The name's extension from its last dot, lower-cased; empty without one or for ".nomedia". */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

/**
 * The MIME type that the extension table gives the name, or null. The lookup is done on the
 * text after the last dot, so a hidden name such as ".mp4" still counts as an mp4 file.
 */
function mimeTypeOf(path: string): string | null {
  const name = baseName(path).toLowerCase();
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return null;
  // the table itself, not lookup(): that one needs Node's path module, which the app bundles lack
  return mimeTypesByExtension[name.slice(dot + 1)] ?? null;
}

/** The MIME type a receiving app is told for the file; unknown names are plain bytes. */
export function declaredMimeType(path: string): string {
  return mimeTypeOf(path) ?? 'application/octet-stream';
}

function mimeTopLevelType(path: string): string {
  const type = mimeTypeOf(path);
  return type === null ? '' : type.slice(0, type.indexOf('/'));
}

const mimeKinds: Readonly<Record<string, FileKind>> = {
  image: 'image',
  video: 'video',
  audio: 'audio',
  text: 'text',
};

/** The kind of the file at the path, by its name only (no file is opened). */
export function fileKindOf(path: string): FileKind {
  const extension = extensionOf(path);
  if (extension === '.apk') return 'appPackage';
  if (extension === '.crdownload') return 'partialDownload';
  if (extension === '.zip' || extension.includes('tar')) return 'archive';
  if (documentExtensions.has(extension)) return 'document';
  return mimeKinds[mimeTopLevelType(path)] ?? 'other';
}
