package com.pelmora.storage

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants

/** A volume to walk: the folder on this phone, and the app's phone path that stands for it. */
internal data class WalkRoot(val real: String, val phone: String)

/** A volume whose walk failed: what failed, on which phone path, with the system's errno. */
internal data class WalkFailure(val operation: String, val phonePath: String, val errno: Int)

/** Every visible file of the walked volumes, newest first, and the volumes that failed. */
internal class RecentResult(val phonePaths: List<String>, val failures: List<WalkFailure>)

/**
 * The store's walk of all volumes and its newest-first order (src/store/listing.ts, walkAllVolumes
 * and listRecentFiles), done natively so that the JavaScript side receives only the finished
 * list. The rules must stay the store's; a JVM check runs both over one folder tree:
 * - depth first, each folder's entries in listing order, a subfolder's files where it was listed;
 * - names beginning with "." are skipped, files and folders alike;
 * - a folder whose phone path contains the private app-data tree is not entered;
 * - links are followed (the listing's kind is the kind of what an entry leads to), but each real
 *   folder (dev:ino) is walked once per volume, so a link cycle ends;
 * - a folder that vanished between its listing and its own look is skipped; any other failure
 *   fails the whole volume, which then gives nothing;
 * - the files are ordered by access time ascending (a stable sort) and the list is reversed;
 *   a file that vanished before its time was read is left out.
 */
internal class RecentFiles(private val privateTree: String) {
  private class Folder(val real: String, val phone: String, val entries: List<ListedEntry>) {
    var next = 0
  }

  private class VolumeFailed(val failure: WalkFailure) : Exception()

  fun list(roots: List<WalkRoot>): RecentResult {
    val files = ArrayList<WalkedFile>()
    val failures = ArrayList<WalkFailure>()
    for (root in roots) {
      val start = files.size
      try {
        walk(root, files)
      } catch (failed: VolumeFailed) {
        // none of a failing volume's files, not even those found before the failure
        while (files.size > start) files.removeAt(files.size - 1)
        failures.add(failed.failure)
      }
    }
    val timed = ArrayList<TimedFile>(files.size)
    for (file in files) {
      val accessed = try {
        accessedMs(Os.stat(file.real))
      } catch (error: ErrnoException) {
        if (vanished(error)) continue
        throw error
      }
      timed.add(TimedFile(accessed, file.phone))
    }
    // sortBy is stable: equal times keep the walk's order, and the reversal turns them round
    timed.sortBy { it.accessedMs }
    val newestFirst = ArrayList<String>(timed.size)
    for (index in timed.indices.reversed()) newestFirst.add(timed[index].phone)
    return RecentResult(newestFirst, failures)
  }

  private class WalkedFile(val real: String, val phone: String)

  private class TimedFile(val accessedMs: Long, val phone: String)

  private fun walk(root: WalkRoot, result: MutableList<WalkedFile>) {
    val walked = HashSet<String>()
    walked.add(identityOf(root.real, root.phone))
    val open = ArrayList<Folder>()
    open.add(Folder(root.real, root.phone, listingOf(root.real, root.phone)))
    while (open.isNotEmpty()) {
      val folder = open[open.size - 1]
      if (folder.next >= folder.entries.size) {
        open.removeAt(open.size - 1)
        continue
      }
      val entry = folder.entries[folder.next]
      folder.next += 1
      if (entry.name.startsWith(".")) continue
      val real = childPath(folder.real, entry.name)
      val phone = childPath(folder.phone, entry.name)
      if (entry.kind == "file") {
        result.add(WalkedFile(real, phone))
        continue
      }
      // a link to nothing, a socket or the like has nothing to walk
      if (entry.kind != "directory" || phone.contains(privateTree)) continue
      val entries = openFolder(real, phone, walked) ?: continue
      open.add(Folder(real, phone, entries))
    }
  }

  /** The folder's listing, or null when it was walked already or vanished since it was listed. */
  private fun openFolder(real: String, phone: String, walked: MutableSet<String>): List<ListedEntry>? {
    val identity = try {
      stIdentity(Os.stat(real))
    } catch (error: ErrnoException) {
      if (vanished(error)) return null
      throw VolumeFailed(WalkFailure("stat", phone, error.errno))
    }
    if (!walked.add(identity)) return null
    return try {
      PosixFiles.list(real)
    } catch (error: ErrnoException) {
      if (vanished(error)) return null
      throw VolumeFailed(WalkFailure("listDirectory", phone, error.errno))
    }
  }

  private fun identityOf(real: String, phone: String): String = try {
    stIdentity(Os.stat(real))
  } catch (error: ErrnoException) {
    throw VolumeFailed(WalkFailure("stat", phone, error.errno))
  }

  private fun listingOf(real: String, phone: String): List<ListedEntry> = try {
    PosixFiles.list(real)
  } catch (error: ErrnoException) {
    throw VolumeFailed(WalkFailure("listDirectory", phone, error.errno))
  }

  // gone (or replaced by something else) between a listing and a later look at the entry
  private fun vanished(error: ErrnoException) =
    error.errno == OsConstants.ENOENT || error.errno == OsConstants.ENOTDIR
}
