package com.pelmora.storage

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import java.io.File
import java.security.SecureRandom

/**
 * The app's one form of temporary names, as the JavaScript side has it (the JVM check holds the
 * two to each other): a fixed prefix, 24 random hex digits and ".nomedia.part". Hidden (the walk
 * skips it), marked ".nomedia" (every gallery drops it), nothing of the target's name in it.
 */
internal object TemporaryNames {
  const val PREFIX = ".pelmora-"
  const val SUFFIX = ".nomedia.part"
  const val RANDOM_DIGITS = 24
  /** older than this, a temporary belongs to a save that died */
  const val STALE_MS = 5 * 60 * 1000L

  private val pattern = Regex("^" + Regex.escape(PREFIX) + "[0-9a-f]{$RANDOM_DIGITS}" + Regex.escape(SUFFIX) + "$")
  private val random = SecureRandom()

  fun isTemporary(name: String): Boolean = pattern.matches(name)

  fun fresh(): String {
    val bytes = ByteArray(RANDOM_DIGITS / 2)
    random.nextBytes(bytes)
    return PREFIX + bytes.joinToString("") { String.format("%02x", it.toInt() and 0xff) } + SUFFIX
  }

  /** Removes stale temporaries (plain files only, never a link) from a folder; a failure leaves them for later. */
  fun sweep(folder: String, nowMs: Long = System.currentTimeMillis()) {
    val names = File(folder).list() ?: return
    for (name in names) {
      if (!isTemporary(name)) continue
      val path = childPath(folder, name)
      try {
        val own = Os.lstat(path)
        if (OsConstants.S_ISREG(own.st_mode) && nowMs - modifiedMs(own) > STALE_MS) Os.remove(path)
      } catch (_: ErrnoException) {
        // gone already, or refused: the next save tries again
      }
    }
  }
}
