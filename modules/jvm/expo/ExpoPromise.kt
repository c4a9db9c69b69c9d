// Stand-ins for Expo's Promise and the activity-result payload, with the release build's rule
// that a promise settles once: a second resolve or reject throws, as PromiseImpl does.
@file:Suppress("unused")

package expo.modules.kotlin

import expo.modules.kotlin.exception.CodedException

interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)

  fun reject(exception: CodedException) {
    reject(exception.code, exception.message, exception.cause)
  }
}

class PromiseAlreadySettledException(what: String) : IllegalStateException("promise settled again: $what")

/** Records how it settled; throws on a second settlement. */
class RecordingPromise : Promise {
  var settled: String? = null
    private set

  private fun settle(how: String) {
    if (settled != null) throw PromiseAlreadySettledException("$settled, then $how")
    settled = how
  }

  override fun resolve(value: Any?) = settle("resolved $value")

  override fun reject(code: String?, message: String?, cause: Throwable?) = settle("rejected $code: $message")
}
