package com.pelmora.storage

import android.os.Build
import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import android.system.StructStat
import java.io.File
import java.io.FileDescriptor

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
    "identity" to stIdentity(st)
  )
}

/** The identity of what a stat describes, the same for two paths of one folder. */
internal fun stIdentity(st: StructStat): String = "${st.st_dev}:${st.st_ino}"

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

/**
 * Runs the block with a descriptor that Os.open gave and closes it exactly once afterwards.
 * Nothing else may close it: on Android a java.io stream built on a bare FileDescriptor does not
 * own it (libcore's FileInputStream/FileOutputStream close only descriptors they opened), so
 * wrapping one in a stream and closing the stream leaks the descriptor.
 */
internal inline fun <T> owning(fd: FileDescriptor, block: (FileDescriptor) -> T): T {
  val result = try {
    block(fd)
  } catch (error: Throwable) {
    try {
      Os.close(fd)
    } catch (_: ErrnoException) {
      // the first failure is the one to report
    }
    throw error
  }
  // a failed close of a written file is a failed write, so it is not swallowed here
  Os.close(fd)
  return result
}

/** Writes every byte of the range, however many calls the system needs for it. */
internal fun writeFully(fd: FileDescriptor, bytes: ByteArray, count: Int) {
  var written = 0
  while (written < count) {
    val moved = Os.write(fd, bytes, written, count - written)
    if (moved <= 0) throw ErrnoException("write", OsConstants.EIO)
    written += moved
  }
}

/**
 * One entry of a listing: its name, the kind of what it leads to (null for a link to nothing),
 * whether it is a link, and the last access of what it leads to, from the same stat (0 where
 * there was none), so a walk needs no second look at each file.
 */
internal data class ListedEntry(
  val name: String,
  val kind: String?,
  val isLink: Boolean,
  val accessedMs: Long = 0L
)

/** The file operations of the storage port, on plain paths, with the system's errno on failure. */
internal object PosixFiles {
  private const val FILE_MODE = 438 // 0666, narrowed by the process umask
  private const val FOLDER_MODE = 511 // 0777, narrowed by the process umask
  private const val COPY_CHUNK = 256 * 1024

  fun list(path: String): List<ListedEntry> = entriesOf(path, Os.stat(path))

  /** The listing of a folder whose stat (links followed) the caller has made already. */
  fun entriesOf(path: String, st: StructStat): List<ListedEntry> {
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
          Os.stat(child)
        } catch (_: ErrnoException) {
          null
        }
        if (led == null) ListedEntry(name, null, true)
        else ListedEntry(name, kindOfMode(led.st_mode), true, accessedMs(led))
      } else {
        ListedEntry(name, kindOfMode(own.st_mode), false, accessedMs(own))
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
    owning(Os.open(path, OsConstants.O_WRONLY or OsConstants.O_CREAT, FILE_MODE)) {}
  }

  fun writeText(path: String, text: String) {
    val bytes = text.toByteArray(Charsets.UTF_8)
    owning(Os.open(path, OsConstants.O_WRONLY or OsConstants.O_CREAT or OsConstants.O_TRUNC, FILE_MODE)) { fd ->
      writeFully(fd, bytes, bytes.size)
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
    // what a save killed half-way left here
    TemporaryNames.sweep(folder)
    val temporary = childPath(folder, TemporaryNames.fresh())
    owning(Os.open(from, OsConstants.O_RDONLY, 0)) { reading ->
      val size = Os.fstat(reading).st_size
      try {
        val created = Os.open(temporary, OsConstants.O_WRONLY or OsConstants.O_CREAT or OsConstants.O_EXCL, FILE_MODE)
        owning(created) { writing ->
          val buffer = ByteArray(COPY_CHUNK)
          var done = 0L
          while (true) {
            val read = Os.read(reading, buffer, 0, buffer.size)
            if (read <= 0) break
            writeFully(writing, buffer, read)
            done += read
          }
          // a source that shrank while it was read must not replace the target with a part of it
          if (done < size) throw ErrnoException("read", OsConstants.EIO)
          Os.fsync(writing)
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
