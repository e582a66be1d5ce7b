package android.widget

import android.content.Context
import android.view.View
import android.view.ViewGroup

open class AbsoluteLayout(context: Context) : ViewGroup(context)

open class FrameLayout(context: Context) : ViewGroup(context)

open class LinearLayout(context: Context) : ViewGroup(context) {
    private var orientation = HORIZONTAL

    fun getOrientation(): Int = orientation

    fun setOrientation(orientation: Int) {
        this.orientation = orientation
    }

    companion object {
        const val HORIZONTAL = 0
        const val VERTICAL = 1
    }
}

/** A text view that keeps the resource id or the text it was given. */
open class TextView(context: Context) : View(context) {
    var textId: Int? = null
        private set
    var shownText: CharSequence? = null
        private set
    private var size = 14f

    fun setText(resid: Int) {
        textId = resid
    }

    fun setText(text: CharSequence) {
        shownText = text
    }

    fun getTextSize(): Float = size

    fun setTextSize(size: Float) {
        this.size = size
    }
}

open class Button(context: Context) : TextView(context)
