// Test doubles of the Android types the kit's glue touches, in their own packages so that they
// stand in for the platform's classes on the test class path. Each works as far as the glue uses
// it; nothing here is the platform's code.
package android.content

import android.content.pm.ApplicationInfo
import android.content.res.AssetManager
import android.content.res.Configuration
import android.content.res.Resources

abstract class Context {
    abstract fun getApplicationContext(): Context
    abstract fun getApplicationInfo(): ApplicationInfo
    abstract fun getAssets(): AssetManager
    abstract fun getResources(): Resources
    open fun registerComponentCallbacks(callback: ComponentCallbacks) = Unit
}

open class ContextWrapper(private var base: Context?) : Context() {
    open fun getBaseContext(): Context? = base

    protected open fun attachBaseContext(context: Context?) {
        base = context
    }

    override fun getApplicationContext(): Context = base!!.getApplicationContext()
    override fun getApplicationInfo(): ApplicationInfo = base!!.getApplicationInfo()
    override fun getAssets(): AssetManager = base!!.getAssets()
    override fun getResources(): Resources = base!!.getResources()
    override fun registerComponentCallbacks(callback: ComponentCallbacks) = base!!.registerComponentCallbacks(callback)
}

open class MutableContextWrapper(base: Context?) : ContextWrapper(base) {
    open fun setBaseContext(context: Context?) = attachBaseContext(context)
}

interface ComponentCallbacks {
    fun onConfigurationChanged(newConfig: Configuration)
    fun onLowMemory()
}

interface ComponentCallbacks2 : ComponentCallbacks {
    fun onTrimMemory(level: Int)

    companion object {
        const val TRIM_MEMORY_UI_HIDDEN = 20
    }
}
