package android.net

import java.net.URI

/** A parsed address, read with java.net.URI. */
class Uri private constructor(private val text: String) {
    private val uri: URI? = runCatching { URI(text) }.getOrNull()

    fun getScheme(): String? = uri?.scheme
    fun getHost(): String? = uri?.host
    fun getPort(): Int = uri?.port ?: -1
    fun getPath(): String? = uri?.rawPath

    override fun toString(): String = text
    override fun equals(other: Any?): Boolean = other is Uri && other.text == text
    override fun hashCode(): Int = text.hashCode()

    companion object {
        private const val UNRESERVED = "_-!.~'()*"

        @JvmStatic
        fun parse(uriString: String): Uri = Uri(uriString)

        @JvmStatic
        fun encode(s: String): String =
            buildString {
                for (byte in s.toByteArray(Charsets.UTF_8)) {
                    val c = (byte.toInt() and 0xff).toChar()
                    if (c.isLetterOrDigit() && c.code < 128 || c in UNRESERVED) append(c) else append("%%%02X".format(byte.toInt() and 0xff))
                }
            }
    }
}
