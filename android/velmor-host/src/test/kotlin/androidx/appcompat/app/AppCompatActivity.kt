package androidx.appcompat.app

import androidx.core.os.LocaleListCompat
import androidx.fragment.app.FragmentActivity

open class AppCompatActivity : FragmentActivity()

abstract class AppCompatDelegate {
    companion object {
        /** The app's own language setting; none unless a test sets one. */
        var appLocales: LocaleListCompat = LocaleListCompat(emptyList())

        @JvmStatic
        fun getApplicationLocales(): LocaleListCompat = appLocales
    }
}
