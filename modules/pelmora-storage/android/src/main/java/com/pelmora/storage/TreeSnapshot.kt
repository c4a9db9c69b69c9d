package com.pelmora.storage

import android.system.ErrnoException
import android.system.Os
import org.json.JSONArray
import org.json.JSONObject

/**
 * Reads every folder listing and every entry's stat below the given roots, on the caller's
 * (background) thread, so that the scan's walk can then run from memory instead of making one
 * blocking call per entry on the JavaScript thread.
 *
 * It descends like the walk does (no names beginning with ".", nothing below the private app-data
 * tree, every real folder once); what it leaves out the reader asks the file system for directly,
 * so the rules here only decide how much is read ahead, never what the walk finds.
 */
internal class TreeSnapshot(private val privateTree: String) {
  private val folders = JSONObject()
  private val stats = JSONObject()
  private val walked = HashSet<String>()

  fun read(roots: List<String>): String {
    for (root in roots) {
      val identity = recordStat(root) ?: continue
      if (walked.add(identity)) descend(root)
    }
    return JSONObject().put("folders", folders).put("stats", stats).toString()
  }

  private fun descend(start: String) {
    val pending = ArrayDeque<String>()
    pending.add(start)
    while (pending.isNotEmpty()) {
      val folder = pending.removeLast()
      val entries = try {
        PosixFiles.list(folder)
      } catch (error: Throwable) {
        folders.put(folder, failure(error))
        continue
      }
      val listed = JSONArray()
      val next = ArrayList<String>()
      for (entry in entries) {
        listed.put(JSONArray().put(entry.name).put(entry.kind ?: JSONObject.NULL).put(entry.isLink))
        val path = childPath(folder, entry.name)
        val identity = recordStat(path)
        val visible = !entry.name.startsWith(".") && !path.contains(privateTree)
        if (entry.kind == "directory" && visible && identity != null && walked.add(identity)) next.add(path)
      }
      folders.put(folder, JSONObject().put("entries", listed))
      // reversed onto the stack, so folders are read in listing order
      for (index in next.indices.reversed()) pending.add(next[index])
    }
  }

  /** Records the stat of a path (links followed) and gives its identity, or null when it failed. */
  private fun recordStat(path: String): String? = try {
    val st = Os.stat(path)
    val record = statRecord(st)
    stats.put(
      path,
      JSONArray()
        .put(record["kind"])
        .put(record["size"])
        .put(record["modifiedMs"])
        .put(record["accessedMs"])
        .put(record["identity"])
    )
    record["identity"] as String
  } catch (error: ErrnoException) {
    stats.put(path, failure(error))
    null
  }

  private fun failure(error: Throwable): JSONObject {
    val mapped = StorageError.from(error)
    return JSONObject().put("error", JSONArray().put(mapped.errnoName).put(mapped.systemText))
  }

}
