@file:Suppress("unused")

package android.net

import android.os.Parcelable

class Uri private constructor(private val text: String) : Parcelable {
  override fun toString() = text

  companion object {
    @JvmStatic fun parse(text: String) = Uri(text)
  }
}
