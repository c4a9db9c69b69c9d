package com.pelmora.storage

import android.system.Os
import java.io.File

/** How many stat and lstat calls one walk of a volume makes, and how many files it gives. */
internal fun walkLooks(real: String, phone: String) {
  val before = Os.looks
  val result = RecentFiles("/Android/data/").list(listOf(WalkRoot(real, phone)))
  println("{\"files\":${result.phonePaths.size},\"looks\":${Os.looks - before}}")
}

/** The best of `rounds` timed walks of a volume, after one untimed walk that warms the JIT. */
internal fun walkBench(real: String, phone: String, rounds: Int) {
  val walker = RecentFiles("/Android/data/")
  var files = walker.list(listOf(WalkRoot(real, phone))).phonePaths.size
  var best = Long.MAX_VALUE
  repeat(rounds) {
    val start = System.nanoTime()
    files = walker.list(listOf(WalkRoot(real, phone))).phonePaths.size
    best = minOf(best, System.nanoTime() - start)
  }
  println("{\"files\":$files,\"ms\":${best / 1e6}}")
}

/** The best of `rounds` timed copies by the module's copy (a synced temporary renamed into place). */
internal fun copyBench(from: String, to: String, rounds: Int) {
  PosixFiles.copyFile(from, to)
  var best = Long.MAX_VALUE
  repeat(rounds) {
    val start = System.nanoTime()
    PosixFiles.copyFile(from, to)
    best = minOf(best, System.nanoTime() - start)
  }
  println("{\"bytes\":${File(to).length()},\"ms\":${best / 1e6}}")
}
