// Stand-ins for the slice of the Expo Modules API (expo-modules-core 56) that the modules use,
// with the same names and call shapes: Module, ModuleDefinition, Name, Function, AsyncFunction
// (with a Promise as its last argument, too) with runOnQueue, OnActivityResult, OnDestroy,
// AppContext, CodedException and Exceptions.
@file:Suppress("FunctionName", "unused", "UNUSED_PARAMETER")

package expo.modules.kotlin.exception

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  private var providedCode: String? = null

  val code: String
    get() = providedCode ?: "ERR_" + javaClass.simpleName.removeSuffix("Exception").uppercase()

  constructor(code: String?, message: String?, cause: Throwable?) : this(message, cause) {
    providedCode = code
  }
}

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
  class MissingActivity : CodedException(message = "The current activity is no longer available")
}
