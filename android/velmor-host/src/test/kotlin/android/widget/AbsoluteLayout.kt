package android.widget

import android.content.Context
import android.view.ViewGroup

open class AbsoluteLayout(context: Context) : ViewGroup(context)

open class FrameLayout(context: Context) : ViewGroup(context)
