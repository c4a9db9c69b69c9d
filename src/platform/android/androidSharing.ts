import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { FileShareRequest, SharePort } from '../types';
import { contentUriOf, fileUriOf } from './fileAddresses';
import { describeError } from './nativeErrors';
import type { NativeStorage } from './nativeStorage';

/** What expo-sharing is asked for one file of the app's share request. */
export interface SharingCall {
  readonly url: string;
  readonly options: Sharing.SharingOptions;
}

/**
 * The share sheet call for a request. expo-sharing takes one file and no subject or extra texts,
 * so the first path is shared, declared with the request's MIME type; the request's empty subject
 * and extra text have no carrier.
 */
export function sharingCallOf(
  request: FileShareRequest,
  // this user's own address of the file (a second user's storage is not /storage/emulated/0)
  fileUri: (path: string) => string = fileUriOf,
): SharingCall | null {
  const path = request.list[0];
  if (path === undefined) return null;
  return {
    url: fileUri(path),
    options: {
      // the receiving app is told what the file really is, so a video is not taken for a picture
      mimeType: request.type,
      ...(request.sharePanelTitle === null ? {} : { dialogTitle: request.sharePanelTitle }),
    },
  };
}

/** What a share of several files needs: the storage module's chooser and the provider's authority. */
export interface SeveralFilesShare {
  readonly native: Pick<NativeStorage, 'shareFiles'> | null;
  readonly authority: string;
  /** the file system's file:// address of a phone path, for the one-file share */
  readonly fileUri?: (path: string) => string;
  /**
   * the documents' own content:// addresses where shared storage is reached through folder
   * grants: every share, one file too, then goes through the module's chooser with a read grant
   * (expo-sharing takes only file:// addresses)
   */
  readonly documentUri?: (path: string) => string | null;
}

/**
 * The file share sheet and the text share sheet (React Native's Share). One file goes through
 * expo-sharing; several go in one request through the storage module's ACTION_SEND_MULTIPLE,
 * addressed by the app's file provider, since expo-sharing sends only one. A path the provider
 * does not serve is left out and logged.
 */
export function createAndroidShare(
  log: (line: string) => void,
  several: SeveralFilesShare | null = null,
): SharePort {
  async function shareOne(request: FileShareRequest): Promise<void> {
    const call = sharingCallOf(request, several?.fileUri);
    if (call === null) {
      log('share: the request holds no file');
      return;
    }
    try {
      await Sharing.shareAsync(call.url, call.options);
    } catch (error) {
      log(`share: ${describeError(error)}`);
    }
  }

  return {
    async shareFiles(request) {
      if (request.list.length <= 1 && several?.documentUri === undefined) return shareOne(request);
      if (several?.native == null) {
        log(
          `share: only the first of ${request.list.length} files is shared without the storage module`,
        );
        return shareOne(request);
      }
      const uris: string[] = [];
      for (const path of request.list) {
        const uri =
          several.documentUri === undefined
            ? contentUriOf(path, several.authority)
            : several.documentUri(path);
        if (uri === null) log(`share: ${path} is outside what the file provider serves`);
        else uris.push(uri);
      }
      if (uris.length === 0) return;
      try {
        await several.native.shareFiles(uris, request.type);
      } catch (error) {
        log(`share: ${describeError(error)}`);
      }
    },
    async shareText(text) {
      try {
        await Share.share({ message: text });
      } catch (error) {
        log(`share text: ${describeError(error)}`);
      }
    },
  };
}
