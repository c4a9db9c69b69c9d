@file:Suppress("unused", "UNUSED_PARAMETER")

// the few classes that the share of several files touches, as far as the check reads them
package android.content

import android.net.Uri
import android.os.Parcelable

class ClipData(val label: CharSequence?, first: Item) {
  class Item(val uri: Uri)

  val items = arrayListOf(first)

  fun addItem(item: Item) {
    items.add(item)
  }

  companion object {
    @JvmStatic fun newRawUri(label: CharSequence?, uri: Uri) = ClipData(label, Item(uri))
  }
}

open class Intent(val action: String?) {
  var type: String? = null
  var clipData: ClipData? = null
  var flags = 0
  val extras = LinkedHashMap<String, Any?>()

  fun putParcelableArrayListExtra(name: String, value: ArrayList<out Parcelable>): Intent =
    apply { extras[name] = value }

  fun putExtra(name: String, value: Parcelable?): Intent = apply { extras[name] = value }

  fun addFlags(added: Int): Intent = apply { flags = flags or added }

  companion object {
    const val ACTION_SEND_MULTIPLE = "android.intent.action.SEND_MULTIPLE"
    const val ACTION_CHOOSER = "android.intent.action.CHOOSER"
    const val EXTRA_STREAM = "android.intent.extra.STREAM"
    const val EXTRA_INTENT = "android.intent.extra.INTENT"
    const val FLAG_GRANT_READ_URI_PERMISSION = 1

    // as the platform does: the chooser wraps the target and takes over its clip data and grant
    @JvmStatic
    fun createChooser(target: Intent, title: CharSequence?): Intent =
      Intent(ACTION_CHOOSER).also {
        it.putExtra(EXTRA_INTENT, null)
        it.extras[EXTRA_INTENT] = target
        it.clipData = target.clipData
        it.addFlags(target.flags and FLAG_GRANT_READ_URI_PERMISSION)
      }
  }
}
