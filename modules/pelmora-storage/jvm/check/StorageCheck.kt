// Runs the storage module's Kotlin in a plain JVM against the stand-ins, for the Jest test
// src/platform/android/storageModule.jvm.test.ts. Each mode prints what the test compares.
package com.pelmora.storage

import android.app.Activity
import android.os.Environment
import android.system.Os
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.Queues
import java.io.File
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

// only descriptors on the work folder count: the JVM itself opens jars and pipes at its own pace
private fun openDescriptorsUnder(folder: File): Int {
  val root = folder.canonicalPath + "/"
  return File("/proc/self/fd").listFiles()!!.count { link ->
    val target = try {
      java.nio.file.Files.readSymbolicLink(link.toPath()).toString()
    } catch (_: Exception) {
      return@count false // closed between the listing and the read
    }
    target.startsWith(root)
  }
}

internal fun quoted(text: String): String =
  "\"" + text.replace("\\", "\\\\").replace("\"", "\\\"").replace("\n", "\\n") + "\""

/** Many saves, text writes and file creations, some failing, on four threads at once. */
private fun descriptors(work: File, rounds: Int) {
  val sources = listOf(
    File(work, "small.jpg").apply { writeText("tiny") },
    File(work, "large.mp4").apply { writeBytes(ByteArray(700 * 1024) { (it % 251).toByte() }) },
    File(work, "empty.jpg").apply { writeBytes(ByteArray(0)) },
  )
  val saved = File(work, "Saved").apply { mkdir() }
  val one = { round: Int ->
    val source = sources[round % sources.size]
    PosixFiles.copyFile(source.path, File(saved, "${round % 7}-${source.name}").path)
    PosixFiles.writeText(File(saved, "note-${round % 5}.txt").path, "round $round")
    PosixFiles.createFile(File(saved, "made-${round % 3}").path, false)
    for (failing in listOf<() -> Unit>(
      { PosixFiles.copyFile(File(work, "missing.jpg").path, File(saved, "x.jpg").path) },
      { PosixFiles.copyFile(source.path, File(work, "no-folder/x.jpg").path) },
      { PosixFiles.copyFile(saved.path, File(work, "folder-copy").path) },
      { PosixFiles.writeText(File(work, "no-folder/x.txt").path, "x") },
    )) {
      try {
        failing()
      } catch (_: Exception) {
        // expected: each of these fails, and must leave no descriptor behind
      }
    }
  }
  one(0) // loads every class (and the random source of the temporary names) before counting
  val before = openDescriptorsUnder(work)
  val pool = Executors.newFixedThreadPool(4)
  val failures = java.util.concurrent.atomic.AtomicInteger()
  for (round in 1..rounds) pool.execute {
    try {
      one(round)
    } catch (error: Exception) {
      failures.incrementAndGet()
      System.err.println(error)
    }
  }
  pool.shutdown()
  pool.awaitTermination(5, TimeUnit.MINUTES)
  val after = openDescriptorsUnder(work)
  val copiesWhole = saved.listFiles()!!.filter { it.name.contains("-") && !it.name.startsWith("made") && !it.name.startsWith("note") }
    .all { copy -> copy.readBytes().contentEquals(sources.first { copy.name.endsWith(it.name) }.readBytes()) }
  val leftovers = saved.list()!!.count { it.endsWith(".part") }
  println(
    "{\"rounds\":$rounds,\"before\":$before,\"after\":$after,\"notClosedByOsClose\":${Os.openDescriptors()}," +
      "\"failedRounds\":${failures.get()},\"copiesWhole\":$copiesWhole,\"temporaryLeftovers\":$leftovers}"
  )
}

/** The temporary names' form, and a copy into a folder that holds leftovers of earlier saves. */
private fun temporary(folder: File) {
  val source = File(folder.parentFile, "source.jpg").apply { writeText("status") }
  PosixFiles.copyFile(source.path, File(folder, "copy.jpg").path)
  val names = (1..3).map { TemporaryNames.fresh() }
  val left = folder.list()!!.sorted()
  println(
    "{\"prefix\":${quoted(TemporaryNames.PREFIX)},\"suffix\":${quoted(TemporaryNames.SUFFIX)}," +
      "\"digits\":${TemporaryNames.RANDOM_DIGITS},\"staleMs\":${TemporaryNames.STALE_MS}," +
      "\"fresh\":[${names.joinToString(",") { quoted(it) }}],\"left\":[${left.joinToString(",") { quoted(it) }}]}"
  )
}

/** The native walk of one volume through the module's function, as the JavaScript side receives it. */
private fun recent(real: String, phone: String, privateTree: String) {
  val definition = PelmoraStorageModule().definition()
  @Suppress("UNCHECKED_CAST")
  val answer = definition.asyncFunctions.getValue("recentFiles")
    .body(arrayOf(listOf(real), listOf(phone), privateTree)) as Map<String, Any>
  val joined = answer.getValue("paths") as String
  val paths = if (joined.isEmpty()) emptyList() else joined.split("\u0000")
  @Suppress("UNCHECKED_CAST")
  val failures = answer.getValue("failures") as List<List<String>>
  println(
    "{\"paths\":[" + paths.joinToString(",") { quoted(it) } + "],\"failures\":[" +
      failures.joinToString(",") { failure -> failure.take(3).joinToString(",", "[", "]") { quoted(it) } } +
      "]}"
  )
}

private class RecordingActivity : Activity() {
  override fun finishAndRemoveTask() {
    println("finishAndRemoveTask")
  }
}

private class ContextWithActivity(private val activity: Activity) : AppContext() {
  override val currentActivity: Activity = activity
}

/** The module's functions, the queue each runs on, and two of them called. */
private fun module(primary: String, exitStatus: Int?) {
  Environment.primaryDirectory = File(primary)
  val storage = PelmoraStorageModule()
  storage.appContext = ContextWithActivity(RecordingActivity())
  val definition = storage.definition()
  if (exitStatus != null) {
    definition.asyncFunctions.getValue("exitApp").body(arrayOf(exitStatus))
    println("still running")
    return
  }
  val queues = definition.asyncFunctions.values.joinToString(",") {
    quoted(it.name) + ":" + quoted(
      when {
        it.scope != null -> "own:" + it.scope.toString()
        it.queue == Queues.MAIN -> "main"
        else -> "expo"
      }
    )
  }
  val sync = definition.functions.keys.joinToString(",") { quoted(it) }
  val primaryAnswer = definition.functions.getValue("primaryStorageDirectory").body(arrayOf()) as String
  println("{\"name\":${quoted(definition.name)},\"functions\":[$sync],\"asyncFunctions\":{$queues},\"primaryStorageDirectory\":${quoted(primaryAnswer)}}")
}

private class ContextWithReact : AppContext() {
  override val reactContext: android.content.Context = android.content.Context()
}

/** The media scan: what the scanner is handed for the paths given to the module. */
private fun scan(paths: List<String>) {
  val storage = PelmoraStorageModule()
  storage.appContext = ContextWithReact()
  val definition = storage.definition()
  definition.asyncFunctions.getValue("scanMediaFiles").body(arrayOf(paths))
  definition.asyncFunctions.getValue("scanMediaFiles").body(arrayOf(emptyList<String>()))
  val requests = android.media.MediaScannerConnection.requests.joinToString(",") { request ->
    request.joinToString(",", "[", "]") { quoted(it) }
  }
  println("{\"requests\":[$requests]}")
}

fun main(args: Array<String>) {
  when (args[0]) {
    "descriptors" -> descriptors(File(args[1]), args[2].toInt())
    "recent" -> recent(args[1], args[2], args[3])
    "walkLooks" -> walkLooks(args[1], args[2])
    "walks" -> walks(args[1], args.drop(2))
    "walkBench" -> walkBench(args[1], args[2], args[3].toInt())
    "copyBench" -> copyBench(args[1], args[2], args[3].toInt())
    "module" -> module(args[1], null)
    "exit" -> module("/storage/emulated/0", args[1].toInt())
    "share" -> shareCheck(args[1], args.drop(2))
    "scan" -> scan(args.drop(1))
    "temporary" -> temporary(File(args[1]))
    else -> throw IllegalArgumentException("unknown mode ${args[0]}")
  }
}
