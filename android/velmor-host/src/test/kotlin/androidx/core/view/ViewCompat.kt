package androidx.core.view

import android.view.View
import androidx.core.graphics.Insets

fun interface OnApplyWindowInsetsListener {
    fun onApplyWindowInsets(v: View, insets: WindowInsetsCompat): WindowInsetsCompat
}

class ViewCompat {
    companion object {
        /** The listener set on each view. */
        val insetsListeners = java.util.WeakHashMap<View, OnApplyWindowInsetsListener?>()

        @JvmStatic
        fun setOnApplyWindowInsetsListener(view: View, listener: OnApplyWindowInsetsListener?) {
            insetsListeners[view] = listener
        }
    }
}

class WindowInsetsCompat(private val insets: Insets) {
    fun getInsets(typeMask: Int): Insets = insets

    class Type {
        companion object {
            @JvmStatic
            fun systemBars(): Int = 1

            @JvmStatic
            fun displayCutout(): Int = 2
        }
    }

    companion object {
        @JvmField
        val CONSUMED = WindowInsetsCompat(Insets(0, 0, 0, 0))
    }
}
