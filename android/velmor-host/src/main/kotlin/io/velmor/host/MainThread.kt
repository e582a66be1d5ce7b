package io.velmor.host

/** The app's main (UI) thread: Looper.getMainLooper() on a device, a plain queue in tests. */
internal interface MainThread {
    val isCurrent: Boolean

    fun post(work: () -> Unit)
}
