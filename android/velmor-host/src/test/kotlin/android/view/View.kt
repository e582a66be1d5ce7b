package android.view

import android.content.Context
import android.content.ContextWrapper

interface ViewParent

interface ViewManager

/** A view that keeps what was set on it: its parent, background, measured and laid-out size. */
open class View(private val context: Context) {
    internal var parentGroup: ViewGroup? = null
    var paintedColor: Int? = null
        private set
    var measuredSpecs: Pair<Int, Int>? = null
        private set
    var laidOut: List<Int>? = null
        private set
    var clickListener: OnClickListener? = null
        private set

    fun getContext(): Context = context
    fun getParent(): ViewParent? = parentGroup

    open fun setBackgroundColor(color: Int) {
        paintedColor = color
    }

    fun measure(widthMeasureSpec: Int, heightMeasureSpec: Int) {
        measuredSpecs = MeasureSpec.getSize(widthMeasureSpec) to MeasureSpec.getSize(heightMeasureSpec)
    }

    open fun layout(l: Int, t: Int, r: Int, b: Int) {
        laidOut = listOf(l, t, r, b)
    }

    open fun setOnClickListener(listener: OnClickListener?) {
        clickListener = listener
    }

    open fun setPadding(left: Int, top: Int, right: Int, bottom: Int) = Unit

    fun interface OnClickListener {
        fun onClick(v: View)
    }

    class MeasureSpec {
        companion object {
            const val EXACTLY = 1 shl 30
            private const val SIZE_MASK = (1 shl 30) - 1

            @JvmStatic
            fun makeMeasureSpec(size: Int, mode: Int): Int = (size and SIZE_MASK) or mode

            fun getSize(measureSpec: Int): Int = measureSpec and SIZE_MASK
        }
    }
}

abstract class ViewGroup(context: Context) : View(context), ViewParent, ViewManager {
    val children = mutableListOf<View>()

    open fun addView(child: View) {
        check(child.parentGroup == null) { "The specified child already has a parent." }
        child.parentGroup = this
        children += child
    }

    open fun addView(child: View, width: Int, height: Int) = addView(child)

    open fun removeView(view: View) {
        if (children.remove(view)) view.parentGroup = null
    }

    open fun removeAllViews() {
        for (child in children) child.parentGroup = null
        children.clear()
    }

    class LayoutParams(val width: Int, val height: Int) {
        companion object {
            const val MATCH_PARENT = -1
        }
    }
}

open class ContextThemeWrapper : ContextWrapper(null)
