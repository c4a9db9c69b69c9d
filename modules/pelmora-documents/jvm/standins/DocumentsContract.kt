package android.provider

import android.content.ContentResolver
import android.content.Context
import android.net.Uri

/** The address rules of DocumentsContract: each id one path segment, encoded by Uri.encode. */
object DocumentsContract {
  const val EXTRA_INITIAL_URI = "android.provider.extra.INITIAL_URI"

  object Document {
    const val COLUMN_DOCUMENT_ID = "document_id"
    const val COLUMN_DISPLAY_NAME = "_display_name"
    const val COLUMN_MIME_TYPE = "mime_type"
    const val COLUMN_SIZE = "_size"
    const val COLUMN_LAST_MODIFIED = "last_modified"
  }

  @JvmStatic fun buildDocumentUri(authority: String, documentId: String): Uri =
    Uri.parse("content://$authority/document/${Uri.encode(documentId)}")

  @JvmStatic fun buildRootUri(authority: String, rootId: String): Uri =
    Uri.parse("content://$authority/root/${Uri.encode(rootId)}")

  // the rules of the platform's isDocumentUri and isRootUri, which the picker applies to
  // EXTRA_INITIAL_URI: document/<id>, tree/<id>/document/<id>, or root/<id>, nothing else
  @JvmStatic fun isDocumentUri(context: Context?, uri: Uri?): Boolean {
    val segments = uri?.pathSegments ?: return false
    if (!uri.toString().startsWith("content://")) return false
    return (segments.size == 2 && segments[0] == "document") ||
      (segments.size == 4 && segments[0] == "tree" && segments[2] == "document")
  }

  @JvmStatic fun isRootUri(context: Context?, uri: Uri?): Boolean {
    val segments = uri?.pathSegments ?: return false
    return uri.toString().startsWith("content://") && segments.size == 2 && segments[0] == "root"
  }

  @JvmStatic fun buildTreeDocumentUri(authority: String, documentId: String): Uri =
    Uri.parse("content://$authority/tree/${Uri.encode(documentId)}")

  @JvmStatic fun buildDocumentUriUsingTree(tree: Uri, documentId: String): Uri =
    Uri.parse("content://${tree.authority}/tree/${Uri.encode(getTreeDocumentId(tree))}/document/${Uri.encode(documentId)}")

  @JvmStatic fun buildChildDocumentsUriUsingTree(tree: Uri, parentDocumentId: String): Uri =
    Uri.parse("content://${tree.authority}/tree/${Uri.encode(getTreeDocumentId(tree))}/document/${Uri.encode(parentDocumentId)}/children")

  @JvmStatic fun isTreeUri(uri: Uri): Boolean = uri.pathSegments.firstOrNull() == "tree"

  @JvmStatic fun getTreeDocumentId(uri: Uri): String {
    val segments = uri.pathSegments
    require(segments.size >= 2 && segments[0] == "tree") { "Invalid URI: $uri" }
    return segments[1]
  }

  @JvmStatic fun getDocumentId(uri: Uri): String {
    val segments = uri.pathSegments
    if (segments.size >= 2 && segments[0] == "document") return segments[1]
    require(segments.size >= 4 && segments[0] == "tree" && segments[2] == "document") { "Invalid URI: $uri" }
    return segments[3]
  }

  @JvmStatic fun createDocument(resolver: ContentResolver, parent: Uri, mimeType: String, name: String): Uri? =
    resolver.documentCall("create", parent, name, mimeType)

  @JvmStatic fun renameDocument(resolver: ContentResolver, document: Uri, name: String): Uri? =
    resolver.documentCall("rename", document, name, null)

  @JvmStatic fun deleteDocument(resolver: ContentResolver, document: Uri): Boolean =
    resolver.documentCall("delete", document, null, null) != null
}
