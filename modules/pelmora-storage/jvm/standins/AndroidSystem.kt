// Stand-ins for the few android.system classes the storage module calls, over java.nio on this
// machine, so the module's Kotlin compiles and runs in a plain JVM. They follow the platform's
// documented shapes (static calls, public fields, errno numbers of Linux) and one rule of
// Android that OpenJDK does not share: a descriptor that Os.open gave is closed only by
// Os.close. openDescriptors() tells which are still open.
@file:Suppress("FunctionName", "PropertyName", "unused")

package android.system

import java.io.FileDescriptor
import java.io.RandomAccessFile
import java.nio.file.AccessDeniedException
import java.nio.file.DirectoryNotEmptyException
import java.nio.file.FileAlreadyExistsException
import java.nio.file.FileSystemException
import java.nio.file.Files
import java.nio.file.LinkOption
import java.nio.file.NoSuchFileException
import java.nio.file.NotDirectoryException
import java.nio.file.Path
import java.nio.file.Paths
import java.nio.file.StandardCopyOption
import java.nio.file.attribute.FileTime
import java.util.IdentityHashMap

class ErrnoException(val functionName: String, @JvmField val errno: Int) :
  Exception("$functionName failed: ${OsConstants.errnoName(errno)} (${Os.strerror(errno)})")

class StructTimespec(@JvmField val tv_sec: Long, @JvmField val tv_nsec: Long)

class StructStat(
  @JvmField val st_dev: Long,
  @JvmField val st_ino: Long,
  @JvmField val st_mode: Int,
  @JvmField val st_size: Long,
  @JvmField val st_atim: StructTimespec,
  @JvmField val st_mtim: StructTimespec,
) {
  @JvmField val st_atime: Long = st_atim.tv_sec
  @JvmField val st_mtime: Long = st_mtim.tv_sec
}

object OsConstants {
  const val ENOENT = 2
  const val EIO = 5
  const val EBADF = 9
  const val EACCES = 13
  const val EEXIST = 17
  const val ENOTDIR = 20
  const val EISDIR = 21
  const val EINVAL = 22
  const val ENOSPC = 28
  const val EROFS = 30
  const val ELOOP = 40
  const val ENOTEMPTY = 39
  const val EPERM = 1

  const val O_RDONLY = 0
  const val O_WRONLY = 1
  const val O_RDWR = 2
  const val O_CREAT = 64
  const val O_EXCL = 128
  const val O_TRUNC = 512

  private const val S_IFMT = 0xF000
  fun S_ISREG(mode: Int) = mode and S_IFMT == 0x8000
  fun S_ISDIR(mode: Int) = mode and S_IFMT == 0x4000
  fun S_ISLNK(mode: Int) = mode and S_IFMT == 0xA000

  private val names = mapOf(
    ENOENT to "ENOENT", EIO to "EIO", EBADF to "EBADF", EACCES to "EACCES", EEXIST to "EEXIST",
    ENOTDIR to "ENOTDIR", EISDIR to "EISDIR", EINVAL to "EINVAL", ENOSPC to "ENOSPC",
    EROFS to "EROFS", ELOOP to "ELOOP", ENOTEMPTY to "ENOTEMPTY", EPERM to "EPERM"
  )

  fun errnoName(errno: Int): String? = names[errno]
}

object Os {
  private class Open(val path: Path, val file: RandomAccessFile)

  private val open = IdentityHashMap<FileDescriptor, Open>()

  /** The descriptors that Os.open gave and Os.close has not closed. */
  fun openDescriptors(): Int = synchronized(open) { open.size }

  private val texts = mapOf(
    OsConstants.ENOENT to "No such file or directory", OsConstants.EIO to "I/O error",
    OsConstants.EBADF to "Bad file descriptor", OsConstants.EACCES to "Permission denied",
    OsConstants.EEXIST to "File exists", OsConstants.ENOTDIR to "Not a directory",
    OsConstants.EISDIR to "Is a directory", OsConstants.EINVAL to "Invalid argument",
    OsConstants.ENOSPC to "No space left on device", OsConstants.EROFS to "Read-only file system",
    OsConstants.ELOOP to "Too many symbolic links encountered",
    OsConstants.ENOTEMPTY to "Directory not empty", OsConstants.EPERM to "Operation not permitted"
  )

  fun strerror(errno: Int): String = texts[errno] ?: "Unknown error $errno"

  private fun errnoOf(error: Exception): Int = when (error) {
    is NoSuchFileException -> OsConstants.ENOENT
    is AccessDeniedException -> OsConstants.EACCES
    is FileAlreadyExistsException -> OsConstants.EEXIST
    is NotDirectoryException -> OsConstants.ENOTDIR
    is DirectoryNotEmptyException -> OsConstants.ENOTEMPTY
    is FileSystemException -> when {
      error.reason?.contains("Not a directory") == true -> OsConstants.ENOTDIR
      error.reason?.contains("Is a directory") == true -> OsConstants.EISDIR
      error.reason?.contains("symbolic links") == true -> OsConstants.ELOOP
      else -> OsConstants.EIO
    }
    is java.io.FileNotFoundException -> when {
      error.message?.contains("Permission denied") == true -> OsConstants.EACCES
      error.message?.contains("Is a directory") == true -> OsConstants.EISDIR
      else -> OsConstants.ENOENT
    }
    else -> OsConstants.EIO
  }

  private inline fun <T> call(name: String, block: () -> T): T = try {
    block()
  } catch (error: ErrnoException) {
    throw error
  } catch (error: Exception) {
    throw ErrnoException(name, errnoOf(error))
  }

  private fun timespec(time: FileTime): StructTimespec {
    val nanos = time.to(java.util.concurrent.TimeUnit.NANOSECONDS)
    return StructTimespec(Math.floorDiv(nanos, 1_000_000_000L), Math.floorMod(nanos, 1_000_000_000L))
  }

  /** How many stat and lstat calls were made, for checks of how often a path is looked at. */
  @Volatile
  var looks = 0L

  private fun statOf(name: String, path: Path, vararg options: LinkOption): StructStat = call(name) {
    looks += 1
    // only what StructStat holds: "unix:*" would also look up the owner and group by name
    val attributes = Files.readAttributes(path, "unix:dev,ino,mode,size,lastAccessTime,lastModifiedTime", *options)
    StructStat(
      st_dev = (attributes["dev"] as Number).toLong(),
      st_ino = (attributes["ino"] as Number).toLong(),
      st_mode = attributes["mode"] as Int,
      st_size = (attributes["size"] as Number).toLong(),
      st_atim = timespec(attributes["lastAccessTime"] as FileTime),
      st_mtim = timespec(attributes["lastModifiedTime"] as FileTime),
    )
  }

  /** Called with the path before each stat (links followed), so a check can change the tree there. */
  @Volatile
  var beforeStat: ((String) -> Unit)? = null

  fun stat(path: String): StructStat {
    beforeStat?.invoke(path)
    return statOf("stat", Paths.get(path))
  }

  fun lstat(path: String): StructStat = statOf("lstat", Paths.get(path), LinkOption.NOFOLLOW_LINKS)

  fun open(path: String, flags: Int, @Suppress("UNUSED_PARAMETER") mode: Int): FileDescriptor = call("open") {
    val target = Paths.get(path)
    val writing = flags and 3 != OsConstants.O_RDONLY
    if (flags and OsConstants.O_CREAT != 0 && flags and OsConstants.O_EXCL != 0) Files.createFile(target)
    if (Files.isDirectory(target)) {
      if (writing) throw ErrnoException("open", OsConstants.EISDIR)
    } else if (writing && flags and OsConstants.O_CREAT == 0 && !Files.exists(target)) {
      throw ErrnoException("open", OsConstants.ENOENT)
    }
    val file = RandomAccessFile(target.toFile(), if (writing) "rw" else "r")
    if (flags and OsConstants.O_TRUNC != 0) file.setLength(0)
    synchronized(open) { open[file.fd] = Open(target, file) }
    file.fd
  }

  private fun opened(name: String, fd: FileDescriptor): Open =
    synchronized(open) { open[fd] } ?: throw ErrnoException(name, OsConstants.EBADF)

  fun close(fd: FileDescriptor) {
    val entry = synchronized(open) { open.remove(fd) } ?: throw ErrnoException("close", OsConstants.EBADF)
    call("close") { entry.file.close() }
  }

  fun read(fd: FileDescriptor, bytes: ByteArray, byteOffset: Int, byteCount: Int): Int = call("read") {
    val read = opened("read", fd).file.read(bytes, byteOffset, byteCount)
    if (read < 0) 0 else read
  }

  fun write(fd: FileDescriptor, bytes: ByteArray, byteOffset: Int, byteCount: Int): Int = call("write") {
    opened("write", fd).file.write(bytes, byteOffset, byteCount)
    byteCount
  }

  fun fstat(fd: FileDescriptor): StructStat = statOf("fstat", opened("fstat", fd).path)

  fun fsync(fd: FileDescriptor) = call("fsync") { opened("fsync", fd).file.fd.sync() }

  fun rename(oldPath: String, newPath: String) = call("rename") {
    Files.move(Paths.get(oldPath), Paths.get(newPath), StandardCopyOption.ATOMIC_MOVE, StandardCopyOption.REPLACE_EXISTING)
    Unit
  }

  fun remove(path: String) = call("remove") { Files.delete(Paths.get(path)) }

  fun mkdir(path: String, @Suppress("UNUSED_PARAMETER") mode: Int) = call("mkdir") {
    Files.createDirectory(Paths.get(path))
    Unit
  }
}
