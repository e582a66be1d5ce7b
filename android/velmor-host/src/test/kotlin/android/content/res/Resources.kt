package android.content.res

import android.util.DisplayMetrics
import java.io.ByteArrayInputStream
import java.io.FileNotFoundException
import java.io.InputStream
import java.util.Locale

/** The APK's assets as a map of path to bytes. */
class AssetManager(private val files: Map<String, ByteArray> = emptyMap()) {
    fun open(fileName: String): InputStream =
        files[fileName]?.let(::ByteArrayInputStream) ?: throw FileNotFoundException(fileName)
}

class Configuration {
    @JvmField
    var fontScale: Float = 1f

    @JvmField
    var uiMode: Int = 0

    /** The device's languages, read by the ConfigurationCompat double. */
    @JvmField
    var locales: List<Locale> = listOf(Locale.US)
}

open class Resources(private val configuration: Configuration, private val displayMetrics: DisplayMetrics) {
    open fun getConfiguration(): Configuration = configuration
    open fun getDisplayMetrics(): DisplayMetrics = displayMetrics
}
