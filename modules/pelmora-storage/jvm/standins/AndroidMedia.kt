// Stand-in for android.media.MediaScannerConnection: it records what it was asked to scan.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.media

import android.content.Context

class MediaScannerConnection {
  // the real listener also gets the scanned file's content address, which the module never reads
  fun interface OnScanCompletedListener {
    fun onScanCompleted(path: String?, uri: Any?)
  }

  companion object {
    /** every scan asked for, in order, as its list of paths */
    @JvmStatic val requests = ArrayList<List<String>>()

    @JvmStatic fun scanFile(
      context: Context,
      paths: Array<String>,
      mimeTypes: Array<String>?,
      callback: OnScanCompletedListener?
    ) {
      requests.add(paths.toList())
    }
  }
}
