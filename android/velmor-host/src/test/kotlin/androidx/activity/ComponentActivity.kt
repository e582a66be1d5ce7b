@file:JvmName("EdgeToEdge")

package androidx.activity

import android.app.Activity
import androidx.lifecycle.LifecycleOwner

interface OnBackPressedDispatcherOwner : LifecycleOwner

open class ComponentActivity : Activity(), LifecycleOwner, OnBackPressedDispatcherOwner {
    private val dispatcher = OnBackPressedDispatcher()

    /** The bar styles [enableEdgeToEdge] was given. */
    var barStyles: Pair<SystemBarStyle, SystemBarStyle>? = null
        internal set

    fun getOnBackPressedDispatcher(): OnBackPressedDispatcher = dispatcher
}

abstract class OnBackPressedCallback(private val enabled: Boolean) {
    abstract fun handleOnBackPressed()

    internal val isEnabled: Boolean get() = enabled
}

/** Back goes to the last enabled callback, as the system's back gesture does. */
class OnBackPressedDispatcher {
    private val callbacks = mutableListOf<OnBackPressedCallback>()

    fun addCallback(owner: LifecycleOwner, onBackPressedCallback: OnBackPressedCallback) {
        callbacks += onBackPressedCallback
    }

    fun onBackPressed() {
        callbacks.lastOrNull { it.isEnabled }?.handleOnBackPressed()
    }
}

class SystemBarStyle private constructor(val name: String) {
    companion object {
        @JvmStatic
        fun dark(scrim: Int): SystemBarStyle = SystemBarStyle("dark")

        @JvmStatic
        fun light(scrim: Int, darkScrim: Int): SystemBarStyle = SystemBarStyle("light")
    }
}

@JvmName("enable")
fun ComponentActivity.enableEdgeToEdge(statusBarStyle: SystemBarStyle, navigationBarStyle: SystemBarStyle) {
    barStyles = statusBarStyle to navigationBarStyle
}
