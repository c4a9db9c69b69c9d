package com.pelmora.storage

import android.os.Build
import android.os.Environment
import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.CoroutineName
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.cancel

/**
 * The parts of shared storage that the app needs and that no well-kept module exposes: file
 * operations with the system's errno and text, link-aware listings with access times and file
 * identities, the app's external folders of every volume, the all-files access state, the walk
 * of all volumes, and the end of the process.
 *
 * Queries are synchronous (the galleries list a folder while they build). Changes and the walk
 * run on this module's own coroutine scopes over Dispatchers.IO, not on Expo's one queue for the
 * async functions of every module, so a long copy or the start-up walk never holds up another
 * module's call (sharing, opening a file, thumbnails).
 */
class PelmoraStorageModule : Module() {
  // the walk on a scope of its own, so changes never wait for it either
  private val walkScope = CoroutineScope(Dispatchers.IO + SupervisorJob() + CoroutineName("pelmora.storage.walk"))
  private val changeScope = CoroutineScope(Dispatchers.IO + SupervisorJob() + CoroutineName("pelmora.storage.changes"))

  override fun definition() = ModuleDefinition {
    Name("PelmoraStorage")

    Function("listDirectory") { path: String ->
      storageCall {
        PosixFiles.list(path).map { mapOf("name" to it.name, "kind" to it.kind, "isLink" to it.isLink) }
      }
    }

    Function("stat") { path: String ->
      storageCall { statRecord(Os.stat(path)) }
    }

    Function("kindOf") { path: String ->
      storageCall { PosixFiles.kindOf(path) }
    }

    AsyncFunction("fileExists") { path: String ->
      storageCall { PosixFiles.fileExists(path) }
    }.runOnQueue(changeScope)

    AsyncFunction("createDirectory") { path: String, recursive: Boolean ->
      storageCall { PosixFiles.createDirectory(path, recursive) }
    }.runOnQueue(changeScope)

    AsyncFunction("createFile") { path: String, recursive: Boolean ->
      storageCall { PosixFiles.createFile(path, recursive) }
    }.runOnQueue(changeScope)

    AsyncFunction("copyFile") { from: String, to: String ->
      storageCall { PosixFiles.copyFile(from, to) }
    }.runOnQueue(changeScope)

    AsyncFunction("writeText") { path: String, text: String ->
      storageCall { PosixFiles.writeText(path, text) }
    }.runOnQueue(changeScope)

    AsyncFunction("deleteFile") { path: String ->
      storageCall { PosixFiles.deleteFile(path) }
    }.runOnQueue(changeScope)

    AsyncFunction("deleteEntry") { path: String ->
      storageCall { PosixFiles.deleteEntry(path) }
    }.runOnQueue(changeScope)

    AsyncFunction("externalFilesDirs") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      // an unmounted volume appears as null in the platform's answer
      context.getExternalFilesDirs(null).filterNotNull().map { it.absolutePath }
    }

    // the shared storage of the user that runs the app: /storage/emulated/0 for the phone's
    // owner, /storage/emulated/10 (or another number) for a second user or a work profile
    Function("primaryStorageDirectory") {
      @Suppress("DEPRECATION")
      Environment.getExternalStorageDirectory().absolutePath
    }

    // hands the paths to the system's media scanner and answers at once; nobody waits for the scan
    AsyncFunction("scanMediaFiles") { paths: List<String> ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      MediaScan.request(context, paths)
    }

    // null before Android 11, where all-files access does not exist
    Function("isExternalStorageManager") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) Environment.isExternalStorageManager() else null
    }

    // each root twice: the folder on this phone and the phone path the app knows it by (two
    // plain lists of texts, the simplest argument to convert); the paths come back newest first
    // as one text separated by NUL, which no path can hold, so the JavaScript side splits one
    // string instead of receiving 100,000 values
    AsyncFunction("recentFiles") { realRoots: List<String>, phoneRoots: List<String>, privateTree: String ->
      storageCall {
        if (realRoots.size != phoneRoots.size) throw ErrnoException("recentFiles", OsConstants.EINVAL)
        val result = RecentFiles(privateTree).list(
          realRoots.indices.map { WalkRoot(real = realRoots[it], phone = phoneRoots[it]) }
        )
        mapOf(
          "paths" to result.phonePaths.joinToString("\u0000"),
          "failures" to result.failures.map {
            listOf(it.operation, it.phonePath, OsConstants.errnoName(it.errno) ?: "EIO", Os.strerror(it.errno))
          }
        )
      }
    }.runOnQueue(walkScope)

    // several files to the share sheet at once (expo-sharing sends one); answers when the
    // chooser was started, not when the user picked an app
    AsyncFunction("shareFiles") { uris: List<String>, type: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      ShareFiles.start(activity, uris, type)
    }.runOnQueue(Queues.MAIN)

    // finishes the activity and removes its task from the recent apps, then ends the process
    // with the given status; BackHandler.exitApp() would only move the task to the back
    AsyncFunction("exitApp") { status: Int ->
      appContext.currentActivity?.finishAndRemoveTask()
      // not exitProcess: its type is Nothing, which a function body of the module may not have
      Runtime.getRuntime().exit(status)
    }.runOnQueue(Queues.MAIN)

    OnDestroy {
      walkScope.cancel()
      changeScope.cancel()
    }
  }
}
