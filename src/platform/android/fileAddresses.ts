import { storageRoot } from '../phonePaths';

/** Name of the provider's root for shared storage; it must match res/xml of the config plugin. */
const sharedStorageProviderRoot = 'shared';

/** Authority of the app's file provider; the config plugin declares the same one. */
export function fileProviderAuthority(packageId: string): string {
  return `${packageId}.pelmora.files`;
}

function segmentsOf(path: string): string[] | null {
  if (!path.startsWith('/') || path.includes('\0')) return null;
  const segments = path.split('/').slice(1);
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  return segments;
}

/** A file:// address of a phone path for views and the thumbnail generator, every segment encoded. */
export function fileUriOf(path: string): string {
  const segments = segmentsOf(path) ?? path.split('/').slice(1);
  return 'file:///' + segments.map(encodeURIComponent).join('/');
}

/**
 * The content:// address under which the app's file provider serves a file of shared storage,
 * encoded the way the provider decodes it; null for a path the provider does not serve (outside
 * the primary volume, a "." or ".." segment, the volume root itself).
 */
export function contentUriOf(path: string, authority: string): string | null {
  if (!path.startsWith(storageRoot)) return null;
  const segments = segmentsOf(path.slice(storageRoot.length - 1));
  if (segments === null || segments.length === 0 || segments.some((segment) => segment === '')) {
    return null;
  }
  return `content://${authority}/${sharedStorageProviderRoot}/${segments.map(encodeURIComponent).join('/')}`;
}

/** The path of a file:// address (as the generator and Expo's file system give them), or null. */
export function pathOfFileUri(address: string): string | null {
  if (!address.startsWith('file:///')) return null;
  try {
    const path = decodeURIComponent(address.slice('file://'.length).split(/[?#]/)[0] as string);
    return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  } catch {
    return null;
  }
}
