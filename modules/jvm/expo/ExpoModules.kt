@file:Suppress("FunctionName", "unused", "UNUSED_PARAMETER")

package expo.modules.kotlin.functions

import kotlinx.coroutines.CoroutineScope

enum class Queues { MAIN, DEFAULT }

open class AsyncFunctionComponent(val name: String, val body: (Array<out Any?>) -> Any?) {
  var scope: CoroutineScope? = null
  var queue: Queues = Queues.DEFAULT

  fun runOnQueue(queue: Queues) = apply { this.queue = queue }

  fun runOnQueue(scope: CoroutineScope) = apply { this.scope = scope }
}

class SyncFunctionComponent(val name: String, val body: (Array<out Any?>) -> Any?)

/** As Expo calls a function that takes its promise: a throw out of the body rejects the promise. */
fun AsyncFunctionComponent.callWithPromise(promise: expo.modules.kotlin.Promise, vararg args: Any?) {
  try {
    body(arrayOf(*args, promise))
  } catch (failure: expo.modules.kotlin.exception.CodedException) {
    promise.reject(failure)
  } catch (failure: Exception) {
    promise.reject(expo.modules.kotlin.exception.CodedException(failure.message, failure))
  }
}
