package androidx.core.os

import android.content.res.Configuration
import java.util.Locale

class LocaleListCompat(private val locales: List<Locale>) {
    fun get(index: Int): Locale? = locales.getOrNull(index)
    fun isEmpty(): Boolean = locales.isEmpty()
    fun size(): Int = locales.size
}

class ConfigurationCompat {
    companion object {
        @JvmStatic
        fun getLocales(configuration: Configuration): LocaleListCompat = LocaleListCompat(configuration.locales)
    }
}
