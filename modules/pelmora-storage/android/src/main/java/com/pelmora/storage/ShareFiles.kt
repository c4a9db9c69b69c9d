package com.pelmora.storage

import android.app.Activity
import android.content.ClipData
import android.content.Intent
import android.net.Uri

/**
 * Several files to the system's share sheet in one request, which expo-sharing cannot send (it
 * takes one file): an ACTION_SEND_MULTIPLE intent with the files' content:// addresses as its
 * stream list and as its clip data, so the read grant reaches the app that the user picks from
 * the chooser. The addresses are the app's own file provider's, made on the JavaScript side.
 */
object ShareFiles {
  fun chooser(uris: List<String>, type: String): Intent {
    require(uris.isNotEmpty()) { "no file to share" }
    val streams = ArrayList(uris.map { Uri.parse(it) })
    val clip = ClipData.newRawUri(null, streams[0])
    for (uri in streams.drop(1)) clip.addItem(ClipData.Item(uri))
    val send = Intent(Intent.ACTION_SEND_MULTIPLE)
    send.type = type
    send.putParcelableArrayListExtra(Intent.EXTRA_STREAM, streams)
    send.clipData = clip
    send.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
    // the chooser takes over the target's clip data and grant
    return Intent.createChooser(send, null)
  }

  fun start(activity: Activity, uris: List<String>, type: String) {
    activity.startActivity(chooser(uris, type))
  }
}
