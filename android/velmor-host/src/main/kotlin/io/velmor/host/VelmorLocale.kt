package io.velmor.host

import java.util.Locale

/** The module's 14 "locale" values, apart from the two Chinese ones, by ISO 639 language. */
private val MODULE_LANGUAGES = setOf("en", "de", "es", "fr", "hi", "ja", "ko", "pt", "ru", "th", "tr", "vi")

/** Regions that write Chinese in traditional characters. */
private val TRADITIONAL_CHINESE_REGIONS = setOf("TW", "HK", "MO")

/**
 * The "locale" value for the module: the first of the user's languages the module has, else "en".
 * Values are lower case and taken whole by the module: never send "zh-CN", "pt-BR" or "en-US".
 */
internal fun moduleLocale(locales: List<Locale>): String {
    for (locale in locales) {
        moduleLocale(locale)?.let { return it }
    }
    return "en"
}

internal fun moduleLocale(locale: Locale): String? {
    val language = locale.language.lowercase(Locale.ROOT)
    if (language == "zh") {
        val traditional = when (locale.script) {
            "Hant" -> true
            "Hans" -> false
            else -> locale.country.uppercase(Locale.ROOT) in TRADITIONAL_CHINESE_REGIONS
        }
        return if (traditional) "zh-tw" else "zh-cn"
    }
    return language.takeIf { it in MODULE_LANGUAGES }
}
