// Stand-ins for the android.* and androidx classes the storage module names besides android.system.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.os

import java.io.File

object Build {
  object VERSION {
    @JvmField var SDK_INT: Int = 34
  }

  object VERSION_CODES {
    const val O_MR1 = 27
    const val R = 30
  }
}

object Environment {
  @JvmStatic var primaryDirectory: File = File("/storage/emulated/0")

  @JvmStatic fun getExternalStorageDirectory(): File = primaryDirectory

  @JvmStatic fun isExternalStorageManager(): Boolean = false
}
