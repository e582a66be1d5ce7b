package android.content

import android.net.Uri

class Intent {
    val action: String?
    val data: Uri?
    val component: Class<*>?
    private val extras = HashMap<String, Any?>()

    constructor(action: String?, uri: Uri?) {
        this.action = action
        data = uri
        component = null
    }

    constructor(packageContext: Context, cls: Class<*>) {
        action = null
        data = null
        component = cls
    }

    fun putExtra(name: String, value: Boolean): Intent {
        extras[name] = value
        return this
    }

    fun putExtra(name: String, value: String?): Intent {
        extras[name] = value
        return this
    }

    fun getStringExtra(name: String): String? = extras[name] as? String

    fun getBooleanExtra(name: String, defaultValue: Boolean): Boolean = extras[name] as? Boolean ?: defaultValue

    companion object {
        const val ACTION_VIEW = "android.intent.action.VIEW"
    }
}
