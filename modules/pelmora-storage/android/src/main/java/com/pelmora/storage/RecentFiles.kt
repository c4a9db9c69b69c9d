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

/** A file the walk found, by its phone path, with the last access of what it leads to. */
internal class WalkedFile(val phone: String, val accessedMs: Long)

/** One volume's walk: its files in walk order, or none and the failure that ended it. */
internal class VolumeWalk(val files: List<WalkedFile>, val failure: WalkFailure?)

/**
 * Names in the order of their code points, which is the order of their UTF-8 bytes; String's own
 * compareTo goes by UTF-16 units, which puts letters above U+FFFF before U+E000 to U+FFFF.
 */
private val codePointOrder: Comparator<String> = Comparator { a, b ->
  var i = 0
  var j = 0
  while (i < a.length && j < b.length) {
    val x = a.codePointAt(i)
    val y = b.codePointAt(j)
    if (x != y) return@Comparator x.compareTo(y)
    i += Character.charCount(x)
    j += Character.charCount(y)
  }
  (a.length - i).compareTo(b.length - j)
}

private val byName: Comparator<ListedEntry> = compareBy(codePointOrder) { it.name }

/**
 * The store's walk of all volumes and its newest-first order (src/store/listing.ts, walkAllVolumes
 * and listRecentFiles), done natively so that the JavaScript side receives only the finished
 * list. The rules must stay the store's (src/platform/folderWalk.ts); the JVM checks run both over
 * one folder tree and over the shared table of walk cases (src/testing/folderWalkCases.json):
 * - depth first, a subfolder's files where it was listed, each folder's entries in code-point
 *   order of their names: the order of the Node adapter's listing (libuv sorts names by their
 *   UTF-8 bytes), where readdir's own order would make a folder reached twice through links show
 *   under whichever path the file system happened to list first;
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
      // none of a failing volume's files, not even those found before the failure
      val walk = walkVolume(root)
      if (walk.failure != null) failures.add(walk.failure) else files.addAll(walk.files)
    }
    // sortBy is stable: equal times keep the walk's order, and the reversal turns them round
    files.sortBy { it.accessedMs }
    val newestFirst = ArrayList<String>(files.size)
    for (index in files.indices.reversed()) newestFirst.add(files[index].phone)
    return RecentResult(newestFirst, failures)
  }

  /** One volume's visible files in walk order, or the failure that fails the volume. */
  fun walkVolume(root: WalkRoot): VolumeWalk {
    val files = ArrayList<WalkedFile>()
    return try {
      walk(root, files)
      VolumeWalk(files, null)
    } catch (failed: VolumeFailed) {
      VolumeWalk(emptyList(), failed.failure)
    }
  }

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
      PosixFiles.entriesOf(real, st).sortedWith(byName)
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
    PosixFiles.entriesOf(real, st).sortedWith(byName)
  } catch (error: ErrnoException) {
    throw VolumeFailed(WalkFailure("listDirectory", phone, error.errno))
  }

  // gone (or replaced by something else) between a listing and a later look at the entry
  private fun vanished(error: ErrnoException) =
    error.errno == OsConstants.ENOENT || error.errno == OsConstants.ENOTDIR
}
