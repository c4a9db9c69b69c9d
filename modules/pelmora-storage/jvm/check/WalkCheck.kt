package com.pelmora.storage

import android.system.Os
import android.system.OsConstants
import java.io.File

/**
 * The walk of each case of the shared walk table (src/testing/folderWalkCases.json), for
 * walkTable.test.ts: `cases` holds three texts per case, the folder to walk, its phone path and a
 * folder to remove just before the walk's own look at it ("-" for none). Prints one JSON array,
 * per case its files in walk order or its failure.
 */
internal fun walks(privateTree: String, cases: List<String>) {
  require(cases.size % 3 == 0) { "three texts per case" }
  val walker = RecentFiles(privateTree)
  val outcomes = cases.chunked(3).map { (real, phone, vanishes) ->
    Os.beforeStat = if (vanishes == "-") null else { path ->
      if (path == vanishes) File(vanishes).deleteRecursively()
    }
    val walk = try {
      walker.walkVolume(WalkRoot(real, phone))
    } finally {
      Os.beforeStat = null
    }
    val failure = walk.failure
    if (failure == null) {
      "{\"walk\":[" + walk.files.joinToString(",") { quoted(it.phone) } + "]}"
    } else {
      val code = OsConstants.errnoName(failure.errno) ?: "errno ${failure.errno}"
      "{\"fails\":{\"operation\":${quoted(failure.operation)},\"code\":${quoted(code)}}}"
    }
  }
  println(outcomes.joinToString(",", "[", "]"))
}
