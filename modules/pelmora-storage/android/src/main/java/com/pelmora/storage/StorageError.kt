package com.pelmora.storage

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import expo.modules.kotlin.exception.CodedException
import java.io.IOException

/**
 * A failed file operation as the system reported it: the errno name ("EACCES") travels as the
 * error's code and the system's own text ("Permission denied") as its message.
 */
class StorageError(val errnoName: String, val systemText: String, cause: Throwable? = null) :
  CodedException(errnoName, systemText, cause) {
  companion object {
    fun of(errno: Int, cause: Throwable? = null): StorageError =
      StorageError(OsConstants.errnoName(errno) ?: "EIO", Os.strerror(errno), cause)

    fun from(error: Throwable): StorageError = when (error) {
      is StorageError -> error
      is ErrnoException -> of(error.errno, error)
      is IOException -> {
        val errno = (error.cause as? ErrnoException)?.errno
        if (errno != null) of(errno, error) else fromText(error.message ?: "", error)
      }
      is SecurityException -> of(OsConstants.EACCES, error)
      else -> StorageError("EIO", error.message ?: "Input/output error", error)
    }

    // java.io streams keep only the text of the errno, in parentheses at the end of the message
    private val knownErrnos = listOf(
      OsConstants.ENOENT, OsConstants.EACCES, OsConstants.ENOTDIR, OsConstants.EISDIR,
      OsConstants.EEXIST, OsConstants.ENOTEMPTY, OsConstants.ENOSPC, OsConstants.ELOOP,
      OsConstants.EINVAL, OsConstants.EPERM, OsConstants.EROFS
    )

    private fun fromText(message: String, cause: Throwable): StorageError {
      for (errno in knownErrnos) {
        if (message.contains(Os.strerror(errno))) return of(errno, cause)
      }
      return StorageError("EIO", if (message.isEmpty()) "Input/output error" else message, cause)
    }
  }
}

/** Runs a file operation and turns every failure into a StorageError. */
inline fun <T> storageCall(block: () -> T): T =
  try {
    block()
  } catch (error: Throwable) {
    throw StorageError.from(error)
  }
