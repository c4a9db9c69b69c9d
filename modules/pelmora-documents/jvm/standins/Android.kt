// Stand-ins for the few android.* classes that DocumentTree.kt calls, so that it compiles and runs
// in a plain JVM. Their behaviour is the documented one where DocumentTree relies on it.
package android.net

class Uri private constructor(private val text: String) {
  val authority: String?
    get() = text.removePrefix("content://").substringBefore('/').ifEmpty { null }

  /** the decoded path segments, as android.net.Uri.getPathSegments gives them */
  val pathSegments: List<String>
    get() = text.removePrefix("content://").substringAfter('/', "").split('/').filter { it.isNotEmpty() }.map { decode(it) }

  override fun toString() = text
  override fun equals(other: Any?) = other is Uri && other.text == text
  override fun hashCode() = text.hashCode()

  companion object {
    @JvmStatic fun parse(text: String) = Uri(text)

    private const val KEPT = "_-!.~'()*"

    /** Uri.encode: letters, digits and _-!.~'()* stay, everything else as %XX of its UTF-8 bytes. */
    @JvmStatic fun encode(value: String): String {
      val out = StringBuilder()
      for (byte in value.toByteArray(Charsets.UTF_8)) {
        val char = (byte.toInt() and 0xff).toChar()
        if (char in 'a'..'z' || char in 'A'..'Z' || char in '0'..'9' || KEPT.indexOf(char) >= 0) out.append(char)
        else out.append('%').append(String.format("%02X", byte.toInt() and 0xff))
      }
      return out.toString()
    }

    @JvmStatic fun decode(value: String): String = java.net.URLDecoder.decode(value.replace("+", "%2B"), "UTF-8")
  }
}
