import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { FileShareRequest, SharePort } from '../types';
import { fileUriOf } from './fileAddresses';
import { describeError } from './nativeErrors';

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
export function sharingCallOf(request: FileShareRequest): SharingCall | null {
  const path = request.list[0];
  if (path === undefined) return null;
  return {
    url: fileUriOf(path),
    options: {
      // the receiving app is told what the file really is, so a video is not taken for a picture
      mimeType: request.type,
      ...(request.sharePanelTitle === null ? {} : { dialogTitle: request.sharePanelTitle }),
    },
  };
}

/** The file share sheet (expo-sharing) and the text share sheet (React Native's Share). */
export function createAndroidShare(log: (line: string) => void): SharePort {
  return {
    async shareFiles(request) {
      const call = sharingCallOf(request);
      if (call === null) {
        log('share: the request holds no file');
        return;
      }
      if (request.list.length > 1)
        log(`share: only the first of ${request.list.length} files is shared`);
      try {
        await Sharing.shareAsync(call.url, call.options);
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
