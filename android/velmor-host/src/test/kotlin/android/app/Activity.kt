package android.app

import android.content.Context
import android.content.Intent
import android.view.ContextThemeWrapper
import android.view.View

/**
 * An activity on a base context the test gives. The test drives its lifecycle with [create] and
 * [destroy]; what it sets and starts is recorded.
 */
open class Activity : ContextThemeWrapper() {
    private var intent: Intent? = null
    var finished = false
        private set
    var content: View? = null
        private set
    var recreated = false
        private set
    val started = mutableListOf<Intent>()

    fun attach(base: Context) = attachBaseContext(base)

    fun create(intent: Intent) {
        this.intent = intent
        onCreate(null)
    }

    fun destroy() = onDestroy()

    open fun getIntent(): Intent = checkNotNull(intent)

    protected open fun onCreate(savedInstanceState: android.os.Bundle?) = Unit

    protected open fun onDestroy() = Unit

    protected open fun onResume() = Unit

    open fun setContentView(view: View) {
        content = view
    }

    open fun <T : View> findViewById(id: Int): T? = null

    open fun finish() {
        finished = true
    }

    open fun recreate() {
        recreated = true
    }

    open fun startActivity(intent: Intent) {
        started += intent
    }
}
