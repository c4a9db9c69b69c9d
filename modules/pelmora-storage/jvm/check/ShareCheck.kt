// The share of several files, run in a plain JVM against the stand-ins: prints the intent that
// the activity was asked to start, one fact a line, for storageModule.test.ts.
package com.pelmora.storage

import android.app.Activity
import android.content.ClipData
import android.content.Intent

fun shareCheck(type: String, uris: List<String>) {
  val started = ArrayList<Intent>()
  val activity = object : Activity() {
    override fun startActivity(intent: Intent) {
      started.add(intent)
    }
  }
  ShareFiles.start(activity, uris, type)
  val chooser = started.single()
  val target = chooser.extras[Intent.EXTRA_INTENT] as Intent
  val clip = { data: ClipData? -> data?.items?.joinToString(" ") { it.uri.toString() } }
  println("chooser ${chooser.action} grant=${chooser.flags and Intent.FLAG_GRANT_READ_URI_PERMISSION}")
  println("chooser clip ${clip(chooser.clipData)}")
  println("target ${target.action} ${target.type} grant=${target.flags and Intent.FLAG_GRANT_READ_URI_PERMISSION}")
  println("target streams ${(target.extras[Intent.EXTRA_STREAM] as List<*>).joinToString(" ")}")
  println("target clip ${clip(target.clipData)}")
}
