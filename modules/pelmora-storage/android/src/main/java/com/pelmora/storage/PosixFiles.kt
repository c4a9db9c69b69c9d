package com.pelmora.storage

import android.os.Build
import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import android.system.StructStat
import java.io.File
import java.io.FileInputStream
import java.io.FileOutputStream
import java.util.UUID

/** What a path names, links followed: "file", "directory" or "other". */
internal fun kindOfMode(mode: Int): String = when {
  OsConstants.S_ISREG(mode) -> "file"
  OsConstants.S_ISDIR(mode) -> "directory"
  else -> "other"
}

internal fun statRecord(st: StructStat): Map<String, Any> {
  val kind = kindOfMode(st.st_mode)
  return mapOf(
    "kind" to kind,
    "size" to (if (kind == "file") st.st_size.toDouble() else 0.0),
    "modifiedMs" to modifiedMs(st).toDouble(),
    "accessedMs" to accessedMs(st).toDouble(),
    "identity" to "${st.st_dev}:${st.st_ino}"
  )
}

internal fun modifiedMs(st: StructStat): Long =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
    st.st_mtim.tv_sec * 1000 + st.st_mtim.tv_nsec / 1_000_000
  } else {
    st.st_mtime * 1000
  }

internal fun accessedMs(st: StructStat): Long =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
    st.st_atim.tv_sec * 1000 + st.st_atim.tv_nsec / 1_000_000
  } else {
    st.st_atime * 1000
  }

internal fun childPath(folder: String, name: String): String =
  if (folder.endsWith("/")) folder + name else "$folder/$name"

/** One entry of a listing: its name, the kind of what it leads to (null for a link to nothing) and whether it is a link. */
internal data class ListedEntry(val name: String, val kind: String?, val isLink: Boolean)

/** The file operations of the storage port, on plain paths, with the system's errno on failure. */
internal object PosixFiles {
  private const val FILE_MODE = 438 // 0666, narrowed by the process umask
  private const val FOLDER_MODE = 511 // 0777, narrowed by the process umask

  fun list(path: String): List<ListedEntry> {
    val st = Os.stat(path)
    if (!OsConstants.S_ISDIR(st.st_mode)) throw ErrnoException("opendir", OsConstants.ENOTDIR)
    // java.io gives no errno for a folder it may not read; the folder exists, so it is a refusal
    val names = File(path).list() ?: throw ErrnoException("opendir", OsConstants.EACCES)
    return names.map { name ->
      val child = childPath(path, name)
      val own = try {
        Os.lstat(child)
      } catch (_: ErrnoException) {
        null // vanished since the folder was read
      }
      if (own == null) {
        ListedEntry(name, null, false)
      } else if (OsConstants.S_ISLNK(own.st_mode)) {
        val led = try {
          kindOfMode(Os.stat(child).st_mode)
        } catch (_: ErrnoException) {
          null
        }
        ListedEntry(name, led, true)
      } else {
        ListedEntry(name, kindOfMode(own.st_mode), false)
      }
    }
  }

  fun kindOf(path: String): String? = try {
    kindOfMode(Os.stat(path).st_mode)
  } catch (error: ErrnoException) {
    if (error.errno == OsConstants.ENOENT || error.errno == OsConstants.ENOTDIR) null else throw error
  }

  fun fileExists(path: String): Boolean = kindOf(path) == "file"

  fun createDirectory(path: String, recursive: Boolean) {
    if (recursive) {
      val parent = File(path).parent
      if (parent != null && kindOf(parent) == null) createDirectory(parent, true)
    }
    try {
      Os.mkdir(path, FOLDER_MODE)
    } catch (error: ErrnoException) {
      if (error.errno != OsConstants.EEXIST || kindOf(path) != "directory") throw error
    }
  }

  fun createFile(path: String, recursive: Boolean) {
    if (recursive) {
      val parent = File(path).parent
      if (parent != null) createDirectory(parent, true)
    }
    // no O_TRUNC: an existing file keeps its content
    val fd = Os.open(path, OsConstants.O_WRONLY or OsConstants.O_CREAT, FILE_MODE)
    Os.close(fd)
  }

  fun writeText(path: String, text: String) {
    val fd = Os.open(path, OsConstants.O_WRONLY or OsConstants.O_CREAT or OsConstants.O_TRUNC, FILE_MODE)
    FileOutputStream(fd).use { out ->
      out.write(text.toByteArray(Charsets.UTF_8))
      Os.fsync(fd)
    }
  }

  /** Copies into a temporary name beside the target and renames it over the target, so no reader sees half a copy. */
  fun copyFile(from: String, to: String) {
    val source = Os.stat(from)
    if (OsConstants.S_ISDIR(source.st_mode)) throw ErrnoException("open", OsConstants.EISDIR)
    if (!OsConstants.S_ISREG(source.st_mode)) throw ErrnoException("open", OsConstants.EINVAL)
    val target = File(to)
    val folder = target.parent ?: throw ErrnoException("open", OsConstants.EINVAL)
    // hidden (the walk skips it) and holding ".nomedia" (every gallery filter drops it); not made
    // from the target's name, which may already be as long as a name can be
    val temporary = childPath(folder, ".${UUID.randomUUID()}.nomedia.part")
    // each descriptor is owned by its stream from the moment it is opened, so every path out
    // closes it exactly once (closing a number twice could close another thread's new file)
    FileInputStream(Os.open(from, OsConstants.O_RDONLY, 0)).channel.use { reading ->
      try {
        val created = Os.open(temporary, OsConstants.O_WRONLY or OsConstants.O_CREAT or OsConstants.O_EXCL, FILE_MODE)
        FileOutputStream(created).channel.use { writing ->
          var done = 0L
          val size = reading.size()
          while (done < size) {
            val moved = reading.transferTo(done, size - done, writing)
            if (moved <= 0) break
            done += moved
          }
          // a source that shrank while it was read must not replace the target with a part of it
          if (done < size) throw ErrnoException("read", OsConstants.EIO)
          writing.force(true)
        }
        Os.rename(temporary, to)
      } catch (error: Throwable) {
        try {
          Os.remove(temporary)
        } catch (_: ErrnoException) {
          // nothing left to clean
        }
        throw error
      }
    }
  }

  fun deleteFile(path: String) {
    val own = Os.lstat(path)
    if (OsConstants.S_ISDIR(own.st_mode)) throw ErrnoException("unlink", OsConstants.EISDIR)
    Os.remove(path)
  }

  /** A file or a link is unlinked (never its target), a folder removed only when empty. */
  fun deleteEntry(path: String) {
    Os.lstat(path)
    Os.remove(path)
  }
}
