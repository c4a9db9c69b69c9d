package com.pelmora.storage

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import android.system.StructStat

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
 * Each file is looked at once: its access time comes from the stat that its folder's listing
 * made for its kind (for a link, the stat of what it leads to); a folder's identity and its
 * listing share one stat.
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
    // sortBy is stable: equal times keep the walk's order, and the reversal turns them round
    files.sortBy { it.accessedMs }
    val newestFirst = ArrayList<String>(files.size)
    for (index in files.indices.reversed()) newestFirst.add(files[index].phone)
    return RecentResult(newestFirst, failures)
  }

  private class WalkedFile(val phone: String, val accessedMs: Long)

  private fun walk(root: WalkRoot, result: MutableList<WalkedFile>) {
    val walked = HashSet<String>()
    val rootStat = statOf(root.real, root.phone)
    walked.add(stIdentity(rootStat))
    val open = ArrayList<Folder>()
    open.add(Folder(root.real, root.phone, listingOf(root.real, root.phone, rootStat)))
    while (open.isNotEmpty()) {
      val folder = open[open.size - 1]
      if (folder.next >= folder.entries.size) {
        open.removeAt(open.size - 1)
        continue
      }
      val entry = folder.entries[folder.next]
      folder.next += 1
      if (entry.name.startsWith(".")) continue
      val phone = childPath(folder.phone, entry.name)
      if (entry.kind == "file") {
        result.add(WalkedFile(phone, entry.accessedMs))
        continue
      }
      // a link to nothing, a socket or the like has nothing to walk
      if (entry.kind != "directory" || phone.contains(privateTree)) continue
      val real = childPath(folder.real, entry.name)
      val entries = openFolder(real, phone, walked) ?: continue
      open.add(Folder(real, phone, entries))
    }
  }

  /** The folder's listing, or null when it was walked already or vanished since it was listed. */
  private fun openFolder(real: String, phone: String, walked: MutableSet<String>): List<ListedEntry>? {
    val st = try {
      Os.stat(real)
    } catch (error: ErrnoException) {
      if (vanished(error)) return null
      throw VolumeFailed(WalkFailure("stat", phone, error.errno))
    }
    if (!walked.add(stIdentity(st))) return null
    return try {
      PosixFiles.entriesOf(real, st)
    } catch (error: ErrnoException) {
      if (vanished(error)) return null
      throw VolumeFailed(WalkFailure("listDirectory", phone, error.errno))
    }
  }

  private fun statOf(real: String, phone: String): StructStat = try {
    Os.stat(real)
  } catch (error: ErrnoException) {
    throw VolumeFailed(WalkFailure("stat", phone, error.errno))
  }

  private fun listingOf(real: String, phone: String, st: StructStat): List<ListedEntry> = try {
    PosixFiles.entriesOf(real, st)
  } catch (error: ErrnoException) {
    throw VolumeFailed(WalkFailure("listDirectory", phone, error.errno))
  }

  // gone (or replaced by something else) between a listing and a later look at the entry
  private fun vanished(error: ErrnoException) =
    error.errno == OsConstants.ENOENT || error.errno == OsConstants.ENOTDIR
}
