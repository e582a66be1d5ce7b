package android.app

import android.content.Context
import android.view.ContextThemeWrapper

/** An activity on a base context the test gives; finish() is recorded. */
open class Activity : ContextThemeWrapper() {
    var finished = false
        private set

    fun attach(base: Context) = attachBaseContext(base)

    open fun finish() {
        finished = true
    }
}
