// Runs DocumentTree against a provider played in memory and prints what it saw as JSON, for
// documentsModule.test.ts: the addresses it asks for, the rows it reads, the codes of its
// failures and the streams it closes.
package com.pelmora.documents

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.content.UriPermission
import android.database.Cursor
import android.net.Uri
import android.provider.DocumentsContract
import android.os.Environment
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.RecordingPromise
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.functions.callWithPromise
import java.io.ByteArrayInputStream
import java.io.File
import java.io.ByteArrayOutputStream
import java.io.InputStream
import java.io.OutputStream

private class Doc(val name: String, val folder: Boolean, var bytes: ByteArray = ByteArray(0))

private class RowsCursor(private val rows: List<Array<Any?>>) : Cursor {
  private var at = -1
  override val count get() = rows.size
  override fun moveToNext(): Boolean = ++at < rows.size
  override fun moveToFirst(): Boolean { at = 0; return rows.isNotEmpty() }
  override fun getString(column: Int) = rows[at][column] as String?
  override fun getLong(column: Int) = (rows[at][column] as Number).toLong()
  override fun isNull(column: Int) = rows[at][column] == null
  override fun close() {}
}

private class PlayedProvider : ContentResolver() {
  val docs = LinkedHashMap<String, Doc>()
  val granted = ArrayList<UriPermission>()
  val asked = ArrayList<String>()
  var dead = false
  var opened = 0
  var closed = 0
  val modes = ArrayList<String>()

  private fun access(uri: Uri): String {
    if (dead) throw IllegalStateException("provider died")
    val segments = uri.pathSegments
    val tree = segments[1]
    val id = segments[3]
    if (granted.none { DocumentsContract.isTreeUri(it.uri) && DocumentsContract.getTreeDocumentId(it.uri) == tree })
      throw SecurityException("Permission Denial: no grant of $tree")
    if (id != tree && !id.startsWith(if (tree.endsWith(":")) tree else "$tree/"))
      throw SecurityException("Permission Denial: $id is not in $tree")
    return id
  }

  private fun row(id: String): Array<Any?> {
    val doc = docs.getValue(id)
    return arrayOf(id, doc.name, if (doc.folder) "vnd.android.document/directory" else "image/jpeg",
      if (doc.folder) null else doc.bytes.size.toLong(), 1_700_000_000_000L)
  }

  override val persistedUriPermissions: List<UriPermission> get() = granted.toList()

  override fun takePersistableUriPermission(uri: Uri, flags: Int) {
    granted.add(UriPermission(uri, flags and 1 != 0, flags and 2 != 0))
  }

  override fun releasePersistableUriPermission(uri: Uri, flags: Int) {
    granted.removeAll { it.uri == uri }
  }

  override fun query(uri: Uri, projection: Array<String>?, selection: String?, args: Array<String>?, sort: String?): Cursor? {
    asked.add(uri.toString())
    val id = access(uri)
    if (!docs.containsKey(id)) throw IllegalArgumentException("Failed to determine if $id is child")
    if (uri.pathSegments.lastOrNull() == "children") {
      val prefix = if (id.endsWith(":")) id else "$id/"
      return RowsCursor(docs.keys.filter { it.startsWith(prefix) && !it.removePrefix(prefix).contains('/') }.map { row(it) })
    }
    return RowsCursor(listOf(row(id)))
  }

  override fun openInputStream(uri: Uri): InputStream? {
    val id = access(uri)
    opened++
    return object : ByteArrayInputStream(docs.getValue(id).bytes) {
      override fun close() { closed++; super.close() }
    }
  }

  override fun openOutputStream(uri: Uri, mode: String): OutputStream? {
    val id = access(uri)
    modes.add(mode)
    opened++
    return object : ByteArrayOutputStream() {
      override fun close() { closed++; docs.getValue(id).bytes = toByteArray() }
    }
  }

  // FileUtils.buildValidFatFilename, which the external-storage provider applies to every
  // name it creates or renames
  private fun fatName(name: String) =
    name.map { if (it.code < 0x20 || it.code == 0x7f || "\"*/:<>?\\|".indexOf(it) >= 0) '_' else it }.joinToString("")

  override fun documentCall(method: String, uri: Uri, argument: String?, mimeType: String?): Uri? {
    val id = access(uri)
    val name = argument?.let { fatName(it) }
    val tree = Uri.parse("content://${uri.authority}/tree/${Uri.encode(uri.pathSegments[1])}")
    return when (method) {
      "create" -> {
        val child = (if (id.endsWith(":")) id else "$id/") + name
        docs[child] = Doc(name!!, mimeType == "vnd.android.document/directory")
        DocumentsContract.buildDocumentUriUsingTree(tree, child)
      }
      "rename" -> {
        val doc = docs.remove(id)!!
        val renamed = id.substringBeforeLast('/') + "/" + name
        docs[renamed] = Doc(name!!, doc.folder, doc.bytes)
        DocumentsContract.buildDocumentUriUsingTree(tree, renamed)
      }
      "delete" -> if (docs.remove(id) != null) uri else null
      else -> null
    }
  }
}

private fun json(value: Any?): String = when (value) {
  null -> "null"
  is String -> "\"" + value.replace("\\", "\\\\").replace("\"", "\\\"") + "\""
  is Number, is Boolean -> value.toString()
  is Map<*, *> -> value.entries.joinToString(",", "{", "}") { json(it.key.toString()) + ":" + json(it.value) }
  is List<*> -> value.joinToString(",", "[", "]") { json(it) }
  else -> json(value.toString())
}

private fun codeOf(body: () -> Unit): String =
  try {
    body()
    "none"
  } catch (failure: DocumentFailure) {
    failure.code + ": " + failure.message
  }

/** Where the picker starts for a document id, and whether the picker accepts that address. */
private fun pickerStart(tree: DocumentTree, documentId: String): Map<String, Any?> {
  val initial = tree.pickerIntent(documentId).extras[DocumentsContract.EXTRA_INITIAL_URI] as Uri
  val accepted = DocumentsContract.isRootUri(null, initial) || DocumentsContract.isDocumentUri(null, initial)
  return mapOf(
    "uri" to initial.toString(),
    "accepted" to accepted,
    "documentId" to if (accepted) DocumentsContract.getDocumentId(initial) else null,
  )
}

private class PickerActivity(private val refusal: String?) : Activity() {
  val started = ArrayList<Intent>()

  override fun startActivityForResult(intent: Intent, requestCode: Int) {
    if (refusal != null) throw ActivityNotFoundException(refusal)
    started.add(intent)
  }
}

private class PickerContext(val activity: PickerActivity, resolver: ContentResolver) : AppContext() {
  private val context = object : Context() {
    override val contentResolver = resolver
  }
  override val reactContext: Context = context
  override val currentActivity: Activity = activity
}

/**
 * The module's definition run as Expo runs it: its functions, a pick whose start throws, then
 * a pick that the user answers, a pick cut short by the end of the module, each promise
 * settled once (a second settlement throws, as in a release build).
 */
private fun moduleChecks(storageRoot: File, provider: PlayedProvider): Map<String, Any?> {
  val out = LinkedHashMap<String, Any?>()
  Environment.primaryDirectory = storageRoot
  val statusesId = "primary:Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses"
  File(storageRoot, statusesId.removePrefix("primary:")).mkdirs()
  val failures = ArrayList<String>()
  fun run(body: () -> Unit) =
    try {
      body()
    } catch (failure: Exception) {
      failures.add(failure.toString())
    }

  fun moduleOn(activity: PickerActivity) =
    PelmoraDocumentsModule().also { it.appContext = PickerContext(activity, provider) }.definition()

  val refused = moduleOn(PickerActivity("No Activity found to handle OPEN_DOCUMENT_TREE"))
  out["name"] = refused.name
  out["functions"] = (refused.functions.keys + refused.asyncFunctions.keys).toList()
  val first = RecordingPromise()
  run { refused.asyncFunctions.getValue("pickTree").callWithPromise(first, listOf(statusesId)) }
  val second = RecordingPromise()
  run { refused.asyncFunctions.getValue("pickTree").callWithPromise(second, listOf(statusesId)) }
  run { for (destroy in refused.onDestroy) destroy() }
  out["refusedStart"] = listOf(first.settled, second.settled)

  val activity = PickerActivity(null)
  val picking = moduleOn(activity)
  val answered = RecordingPromise()
  // the statuses folder exists: the picker starts there; else at the last id given, the root
  run { picking.asyncFunctions.getValue("pickTree").callWithPromise(answered, listOf(statusesId, "primary:")) }
  val picked = DocumentsContract.buildTreeDocumentUri(DocumentTree.EXTERNAL_STORAGE, statusesId)
  val result = Intent(null).also { it.data = picked }
  run {
    for (listener in picking.onActivityResult) {
      listener(activity, OnActivityResultPayload(0x1234, Activity.RESULT_OK, result))
      listener(activity, OnActivityResultPayload(0x5047, Activity.RESULT_OK, result))
    }
  }
  val cut = RecordingPromise()
  run { picking.asyncFunctions.getValue("pickTree").callWithPromise(cut, listOf("primary:Missing", "primary:")) }
  run {
    for (destroy in picking.onDestroy) destroy()
    // a late answer after the end settles nothing more
    for (listener in picking.onActivityResult) listener(activity, OnActivityResultPayload(0x5047, Activity.RESULT_CANCELED, null))
  }
  out["answered"] = answered.settled
  out["cutShort"] = cut.settled
  out["started"] = activity.started.map { (it.extras[DocumentsContract.EXTRA_INITIAL_URI] as Uri).toString() }
  out["kept"] = provider.granted.any { it.uri == picked && it.isWritePermission }
  out["failures"] = failures
  return out
}

fun main(args: Array<String>) {
  val provider = PlayedProvider()
  val tree = DocumentTree(provider)
  val root = "primary:Saved Vesk Stories"
  val treeUri = DocumentsContract.buildTreeDocumentUri(DocumentTree.EXTERNAL_STORAGE, root)
  provider.granted.add(UriPermission(treeUri, true, true))
  provider.granted.add(UriPermission(Uri.parse("content://com.android.externalstorage.documents/document/primary%3Ax"), true, true))
  provider.granted.add(UriPermission(DocumentsContract.buildTreeDocumentUri(DocumentTree.EXTERNAL_STORAGE, "primary:ro"), true, false))
  provider.docs[root] = Doc("Saved Vesk Stories", true)
  val odd = "$root/a b#c%d?e+f Статус.jpg"
  provider.docs[odd] = Doc("a b#c%d?e+f Статус.jpg", false, "status bytes".toByteArray())

  val out = LinkedHashMap<String, Any?>()
  out["grants"] = tree.grantedTrees()
  out["listing"] = tree.listChildren(treeUri.toString(), root)
  out["listingAddress"] = provider.asked.last()
  out["missingDocument"] = tree.queryDocument(treeUri.toString(), "$root/none.jpg")
  out["missingFolder"] = codeOf { tree.listChildren(treeUri.toString(), "$root/none") }
  out["outsideTree"] = codeOf { tree.listChildren(treeUri.toString(), "primary:DCIM") }

  val temporary = tree.createDocument(treeUri.toString(), root, "application/octet-stream", ".copy.0123456789ab.nomedia.tmp")
  tree.copyBytes(treeUri.toString(), odd, treeUri.toString(), temporary)
  val renamed = tree.renameDocument(treeUri.toString(), temporary, "copy #1.jpg")
  out["copied"] = String(provider.docs.getValue(renamed).bytes)
  out["renamed"] = renamed
  out["streams"] = mapOf("opened" to provider.opened, "closed" to provider.closed, "modes" to provider.modes.toList())
  // the id the provider answers, with the name it gave
  out["providerNamed"] = tree.renameDocument(treeUri.toString(), renamed, "why?.jpg")
  tree.renameDocument(treeUri.toString(), out["providerNamed"] as String, "copy #1.jpg")
  tree.writeText(treeUri.toString(), renamed, "über")
  out["written"] = String(provider.docs.getValue(renamed).bytes, Charsets.UTF_8)
  tree.deleteDocument(treeUri.toString(), renamed)
  out["afterDelete"] = tree.queryDocument(treeUri.toString(), renamed)
  tree.release(treeUri.toString())
  out["revoked"] = codeOf { tree.listChildren(treeUri.toString(), root) }
  provider.granted.add(UriPermission(treeUri, true, true))
  provider.dead = true
  out["dead"] = codeOf { tree.listChildren(treeUri.toString(), root) }
  provider.dead = false
  out["pickerStatuses"] = pickerStart(tree, "primary:Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses")
  out["pickerRoot"] = pickerStart(tree, "primary:")
  out["module"] = moduleChecks(File(args[0]), provider)
  println(json(out))
}
