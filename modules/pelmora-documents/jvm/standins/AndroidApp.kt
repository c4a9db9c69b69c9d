// Stand-ins for the activity, context and storage folder that PelmoraDocumentsModule.kt names.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.app

import android.content.Intent

open class Activity {
  /** may throw, as the platform's does: ActivityNotFoundException, SecurityException */
  open fun startActivityForResult(intent: Intent, requestCode: Int) {}

  companion object {
    const val RESULT_OK = -1
    const val RESULT_CANCELED = 0
  }
}
