package com.pelmora.documents

import android.app.Activity
import android.os.Environment
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.CoroutineName
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.cancel
import java.io.File

private class DocumentException(failure: DocumentFailure) : CodedException(failure.code, failure.message, null)

/**
 * Shared storage through folders the user granted with the system's folder picker, for the
 * store build that asks no all-files access. Queries are synchronous (a gallery lists while it
 * builds); changes run on this module's own IO scope.
 */
class PelmoraDocumentsModule : Module() {
  private val changeScope = CoroutineScope(Dispatchers.IO + SupervisorJob() + CoroutineName("pelmora.documents"))
  private var pendingPick: Promise? = null

  private val tree: DocumentTree
    get() = DocumentTree((appContext.reactContext ?: throw Exceptions.ReactContextLost()).contentResolver)

  private fun <T> coded(body: () -> T): T =
    try {
      body()
    } catch (failure: DocumentFailure) {
      throw DocumentException(failure)
    }

  override fun definition() = ModuleDefinition {
    Name("PelmoraDocuments")

    Function("grantedTrees") { coded { tree.call { tree.grantedTrees() } } }

    Function("listChildren") { treeUri: String, documentId: String ->
      coded { tree.listChildren(treeUri, documentId) }
    }

    Function("queryDocument") { treeUri: String, documentId: String ->
      coded { tree.queryDocument(treeUri, documentId) }
    }

    AsyncFunction("createDocument") { treeUri: String, parentId: String, mimeType: String, name: String ->
      coded { tree.createDocument(treeUri, parentId, mimeType, name) }
    }.runOnQueue(changeScope)

    AsyncFunction("renameDocument") { treeUri: String, documentId: String, name: String ->
      coded { tree.renameDocument(treeUri, documentId, name) }
    }.runOnQueue(changeScope)

    AsyncFunction("deleteDocument") { treeUri: String, documentId: String ->
      coded { tree.deleteDocument(treeUri, documentId) }
    }.runOnQueue(changeScope)

    AsyncFunction("copyBytes") { fromTree: String, fromId: String, toTree: String, toId: String ->
      coded { tree.copyBytes(fromTree, fromId, toTree, toId) }
    }.runOnQueue(changeScope)

    AsyncFunction("writeText") { treeUri: String, documentId: String, text: String ->
      coded { tree.writeText(treeUri, documentId, text) }
    }.runOnQueue(changeScope)

    // the picker at the first folder that exists (the app may not list them, but a folder's
    // existence shows by path), else at the last one; answers when the user comes back
    AsyncFunction("pickTree") { initialDocumentIds: List<String>, promise: Promise ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      @Suppress("DEPRECATION")
      val root = Environment.getExternalStorageDirectory().absolutePath
      val initial = initialDocumentIds.firstOrNull { id ->
        id.startsWith("primary:") && File(root, id.removePrefix("primary:")).isDirectory
      } ?: initialDocumentIds.lastOrNull()
      pendingPick?.resolve(null)
      pendingPick = promise
      try {
        activity.startActivityForResult(tree.pickerIntent(initial), PICK_REQUEST)
      } catch (failure: Exception) {
        // no picker on this phone (or a refusal): settle now and forget, so that no later pick
        // or OnDestroy settles this promise a second time
        pendingPick = null
        promise.reject(DocumentException(DocumentFailure("EIO", failure.message ?: failure.javaClass.name)))
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("releaseTree") { treeUri: String ->
      coded { tree.call { tree.release(treeUri) } }
    }.runOnQueue(changeScope)

    OnActivityResult { _, payload ->
      if (payload.requestCode != PICK_REQUEST) return@OnActivityResult
      val promise = pendingPick ?: return@OnActivityResult
      pendingPick = null
      val picked = payload.data?.data
      if (payload.resultCode != Activity.RESULT_OK || picked == null) {
        promise.resolve(null)
        return@OnActivityResult
      }
      try {
        promise.resolve(tree.call { tree.keep(picked) })
      } catch (failure: DocumentFailure) {
        promise.reject(DocumentException(failure))
      }
    }

    OnDestroy {
      pendingPick?.resolve(null)
      pendingPick = null
      changeScope.cancel()
    }
  }

  companion object {
    private const val PICK_REQUEST = 0x5047
  }
}
