package com.pelmora.storage

import android.content.Context
import android.media.MediaScannerConnection

/**
 * Asks the system's media scanner to look at paths again: a file written there enters the media
 * index, and a path whose file is gone leaves it, so other apps' galleries follow the saved
 * folder. The scanner works on its own; nothing here waits for its answers.
 */
object MediaScan {
  fun request(context: Context, paths: List<String>) {
    if (paths.isEmpty()) return
    MediaScannerConnection.scanFile(context, paths.toTypedArray(), null, null)
  }
}
