package com.pelmora.documents

import android.content.ContentResolver
import android.content.Intent
import android.database.Cursor
import android.net.Uri
import android.provider.DocumentsContract
import android.provider.DocumentsContract.Document
import java.io.FileNotFoundException

/** A failure with the code the JavaScript side tells apart (EACCES, ENOENT, EIO) and the provider's text. */
class DocumentFailure(val code: String, message: String) : Exception(message)

/**
 * The document calls of the storage access framework over trees the user granted. Every
 * address is built by DocumentsContract from the tree and a document id (buildDocumentUriUsingTree,
 * buildChildDocumentsUriUsingTree), which encode the id; no id is ever pasted into an address.
 */
class DocumentTree(private val resolver: ContentResolver) {
  companion object {
    const val EXTERNAL_STORAGE = "com.android.externalstorage.documents"
    private val COLUMNS = arrayOf(
      Document.COLUMN_DOCUMENT_ID,
      Document.COLUMN_DISPLAY_NAME,
      Document.COLUMN_MIME_TYPE,
      Document.COLUMN_SIZE,
      Document.COLUMN_LAST_MODIFIED,
    )
    const val READ_WRITE = Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_GRANT_WRITE_URI_PERMISSION
  }

  /** Runs a provider call and turns its failures into the codes the app knows. */
  fun <T> call(body: () -> T): T =
    try {
      body()
    } catch (failure: DocumentFailure) {
      throw failure
    } catch (failure: SecurityException) {
      // a grant taken back, or a document outside the tree
      throw DocumentFailure("EACCES", failure.message ?: "Permission denied")
    } catch (failure: FileNotFoundException) {
      throw DocumentFailure("ENOENT", failure.message ?: "No such file or directory")
    } catch (failure: IllegalArgumentException) {
      // the external-storage provider answers a missing document id this way
      throw DocumentFailure("ENOENT", failure.message ?: "No such file or directory")
    } catch (failure: Exception) {
      throw DocumentFailure("EIO", failure.message ?: failure.javaClass.name)
    }

  /** The persisted grants with read and write access: [tree address, authority, tree document id]. */
  fun grantedTrees(): List<Map<String, String>> =
    resolver.persistedUriPermissions
      .filter { it.isReadPermission && it.isWritePermission && DocumentsContract.isTreeUri(it.uri) }
      .map { grantOf(it.uri) }

  fun grantOf(tree: Uri): Map<String, String> =
    mapOf(
      "treeUri" to tree.toString(),
      "authority" to (tree.authority ?: ""),
      "treeDocumentId" to DocumentsContract.getTreeDocumentId(tree),
    )

  private fun rowOf(cursor: Cursor): Map<String, Any> =
    mapOf(
      "documentId" to (cursor.getString(0) ?: ""),
      "name" to (cursor.getString(1) ?: ""),
      "mimeType" to (cursor.getString(2) ?: "application/octet-stream"),
      "size" to (if (cursor.isNull(3)) 0.0 else cursor.getLong(3).toDouble()),
      "modifiedMs" to (if (cursor.isNull(4)) 0.0 else cursor.getLong(4).toDouble()),
    )

  /** The children of a folder, every column in one query. */
  fun listChildren(treeUri: String, documentId: String): List<Map<String, Any>> = call {
    val children = DocumentsContract.buildChildDocumentsUriUsingTree(Uri.parse(treeUri), documentId)
    val cursor = resolver.query(children, COLUMNS, null, null, null)
      ?: throw DocumentFailure("ENOENT", "No such folder: $documentId")
    cursor.use { rows ->
      val list = ArrayList<Map<String, Any>>(rows.count.coerceAtLeast(0))
      while (rows.moveToNext()) list.add(rowOf(rows))
      list
    }
  }

  /** One document, or null when the provider has none of that id. */
  fun queryDocument(treeUri: String, documentId: String): Map<String, Any>? =
    try {
      call {
        val uri = DocumentsContract.buildDocumentUriUsingTree(Uri.parse(treeUri), documentId)
        resolver.query(uri, COLUMNS, null, null, null)?.use { rows ->
          if (rows.moveToFirst()) rowOf(rows) else null
        }
      }
    } catch (failure: DocumentFailure) {
      if (failure.code == "ENOENT") null else throw failure
    }

  fun createDocument(treeUri: String, parentId: String, mimeType: String, name: String): String = call {
    val parent = DocumentsContract.buildDocumentUriUsingTree(Uri.parse(treeUri), parentId)
    val created = DocumentsContract.createDocument(resolver, parent, mimeType, name)
      ?: throw DocumentFailure("EIO", "The provider made no document $name")
    DocumentsContract.getDocumentId(created)
  }

  fun renameDocument(treeUri: String, documentId: String, name: String): String = call {
    val uri = DocumentsContract.buildDocumentUriUsingTree(Uri.parse(treeUri), documentId)
    // null: the document kept its id
    val renamed = DocumentsContract.renameDocument(resolver, uri, name)
    if (renamed == null) documentId else DocumentsContract.getDocumentId(renamed)
  }

  fun deleteDocument(treeUri: String, documentId: String) {
    call {
      val uri = DocumentsContract.buildDocumentUriUsingTree(Uri.parse(treeUri), documentId)
      if (!DocumentsContract.deleteDocument(resolver, uri))
        throw DocumentFailure("EIO", "The provider kept $documentId")
    }
  }

  /** The bytes of one document into another, which "wt" truncates first; both streams closed. */
  fun copyBytes(fromTree: String, fromId: String, toTree: String, toId: String) {
    call {
      val from = DocumentsContract.buildDocumentUriUsingTree(Uri.parse(fromTree), fromId)
      val to = DocumentsContract.buildDocumentUriUsingTree(Uri.parse(toTree), toId)
      val input = resolver.openInputStream(from) ?: throw DocumentFailure("ENOENT", "Cannot read $fromId")
      input.use { source ->
        val output = resolver.openOutputStream(to, "wt") ?: throw DocumentFailure("EIO", "Cannot write $toId")
        output.use { target -> source.copyTo(target, 64 * 1024) }
      }
    }
  }

  fun writeText(treeUri: String, documentId: String, text: String) {
    call {
      val uri = DocumentsContract.buildDocumentUriUsingTree(Uri.parse(treeUri), documentId)
      val output = resolver.openOutputStream(uri, "wt") ?: throw DocumentFailure("EIO", "Cannot write $documentId")
      output.use { it.write(text.toByteArray(Charsets.UTF_8)) }
    }
  }

  /**
   * The picker's intent: ACTION_OPEN_DOCUMENT_TREE with EXTRA_INITIAL_URI. The picker starts there
   * only for a root or a document address (DocumentsContract.isDocumentUri: document/<id> or
   * tree/<id>/document/<id>); a bare tree address is ignored, so the address is the folder's
   * document (buildDocumentUri). The picker falls back by itself when the folder is gone.
   */
  fun pickerIntent(initialDocumentId: String?): Intent {
    val intent = Intent(Intent.ACTION_OPEN_DOCUMENT_TREE)
    if (initialDocumentId != null) {
      intent.putExtra(
        DocumentsContract.EXTRA_INITIAL_URI,
        DocumentsContract.buildDocumentUri(EXTERNAL_STORAGE, initialDocumentId),
      )
    }
    return intent
  }

  /** Keeps the picked tree's grant across restarts (takePersistableUriPermission, read and write). */
  fun keep(tree: Uri): Map<String, String> {
    resolver.takePersistableUriPermission(tree, READ_WRITE)
    return grantOf(tree)
  }

  fun release(treeUri: String) {
    val uri = Uri.parse(treeUri)
    if (resolver.persistedUriPermissions.any { it.uri == uri })
      resolver.releasePersistableUriPermission(uri, READ_WRITE)
  }
}
