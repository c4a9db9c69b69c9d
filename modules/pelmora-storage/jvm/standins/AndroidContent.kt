@file:Suppress("unused", "UNUSED_PARAMETER")

package android.content

import java.io.File

open class Context {
  open fun getExternalFilesDirs(type: String?): Array<File?> = emptyArray()
}
