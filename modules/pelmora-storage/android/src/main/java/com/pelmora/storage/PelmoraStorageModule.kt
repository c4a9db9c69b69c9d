package com.pelmora.storage

import android.os.Build
import android.os.Environment
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The parts of shared storage that the app needs and that no well-kept module exposes: file
 * operations with the system's errno and text, link-aware listings with access times and file
 * identities, the app's external folders of every volume, and the all-files access state.
 *
 * Queries are synchronous (the galleries list a folder while they build); changes are
 * asynchronous and run on the module's background queue.
 */
class PelmoraStorageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PelmoraStorage")

    Function("listDirectory") { path: String ->
      storageCall {
        PosixFiles.list(path).map { mapOf("name" to it.name, "kind" to it.kind, "isLink" to it.isLink) }
      }
    }

    Function("stat") { path: String ->
      storageCall { statRecord(android.system.Os.stat(path)) }
    }

    Function("kindOf") { path: String ->
      storageCall { PosixFiles.kindOf(path) }
    }

    AsyncFunction("fileExists") { path: String ->
      storageCall { PosixFiles.fileExists(path) }
    }

    AsyncFunction("createDirectory") { path: String, recursive: Boolean ->
      storageCall { PosixFiles.createDirectory(path, recursive) }
    }

    AsyncFunction("createFile") { path: String, recursive: Boolean ->
      storageCall { PosixFiles.createFile(path, recursive) }
    }

    AsyncFunction("copyFile") { from: String, to: String ->
      storageCall { PosixFiles.copyFile(from, to) }
    }

    AsyncFunction("writeText") { path: String, text: String ->
      storageCall { PosixFiles.writeText(path, text) }
    }

    AsyncFunction("deleteFile") { path: String ->
      storageCall { PosixFiles.deleteFile(path) }
    }

    AsyncFunction("deleteEntry") { path: String ->
      storageCall { PosixFiles.deleteEntry(path) }
    }

    AsyncFunction("externalFilesDirs") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      // an unmounted volume appears as null in the platform's answer
      context.getExternalFilesDirs(null).filterNotNull().map { it.absolutePath }
    }

    // null before Android 11, where all-files access does not exist
    Function("isExternalStorageManager") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) Environment.isExternalStorageManager() else null
    }

    AsyncFunction("snapshotTree") { roots: List<String>, privateTree: String ->
      TreeSnapshot(privateTree).read(roots)
    }
  }
}
