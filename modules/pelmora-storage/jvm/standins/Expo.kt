// Stand-ins for the slice of the Expo Modules API (expo-modules-core 56) that the storage module
// uses, with the same names and call shapes: Module, ModuleDefinition, Name, Function,
// AsyncFunction with runOnQueue, OnDestroy, AppContext, CodedException and Exceptions.
@file:Suppress("FunctionName", "unused", "UNUSED_PARAMETER")

package expo.modules.kotlin.exception

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  constructor(code: String?, message: String?, cause: Throwable?) : this(message, cause)
}

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
  class MissingActivity : CodedException(message = "The current activity is no longer available")
}
