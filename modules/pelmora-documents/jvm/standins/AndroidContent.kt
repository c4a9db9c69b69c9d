package android.content

import android.database.Cursor
import android.net.Uri
import java.io.InputStream
import java.io.OutputStream

open class Context {
  open val contentResolver: ContentResolver = ContentResolver()
}

class ActivityNotFoundException(message: String) : RuntimeException(message)

class UriPermission(val uri: Uri, val isReadPermission: Boolean, val isWritePermission: Boolean)

class Intent(val action: String?) {
  val extras = HashMap<String, Any?>()
  var data: Uri? = null

  fun putExtra(name: String, value: Uri): Intent {
    extras[name] = value
    return this
  }

  companion object {
    const val ACTION_OPEN_DOCUMENT_TREE = "android.intent.action.OPEN_DOCUMENT_TREE"
    const val FLAG_GRANT_READ_URI_PERMISSION = 1
    const val FLAG_GRANT_WRITE_URI_PERMISSION = 2
  }
}

/** The calls DocumentTree makes; a check plays a provider by overriding them. */
open class ContentResolver {
  open val persistedUriPermissions: List<UriPermission> = emptyList()
  open fun query(uri: Uri, projection: Array<String>?, selection: String?, args: Array<String>?, sort: String?): Cursor? = null
  open fun openInputStream(uri: Uri): InputStream? = null
  open fun openOutputStream(uri: Uri, mode: String): OutputStream? = null
  open fun takePersistableUriPermission(uri: Uri, flags: Int) {}
  open fun releasePersistableUriPermission(uri: Uri, flags: Int) {}
  /** what DocumentsContract's create, rename and delete send to the provider (ContentResolver.call) */
  open fun documentCall(method: String, uri: Uri, argument: String?, mimeType: String?): Uri? = null
}
