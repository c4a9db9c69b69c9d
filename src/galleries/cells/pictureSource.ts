import type { FileSystemPort } from '@/platform/types';

/**
 * What an image view loads the file from. An address that cannot be made (the Node adapter
 * refuses a path it may not read) gives an empty source: the view stays blank instead of failing
 * the whole gallery.
 */
export function pictureSource(fileSystem: FileSystemPort, path: string): { uri: string } {
  try {
    return { uri: fileSystem.fileUri(path) };
  } catch {
    return { uri: '' };
  }
}
