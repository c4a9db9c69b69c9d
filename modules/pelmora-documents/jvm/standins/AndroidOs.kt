@file:Suppress("unused")

package android.os

import java.io.File

object Environment {
  @JvmStatic var primaryDirectory: File = File("/storage/emulated/0")

  @JvmStatic fun getExternalStorageDirectory(): File = primaryDirectory
}
