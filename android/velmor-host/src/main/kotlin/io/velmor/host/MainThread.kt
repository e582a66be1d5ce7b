package io.velmor.host

/** The app's main (UI) thread: Looper.getMainLooper() on a device, a plain queue in tests. */
internal interface MainThread {
    val isCurrent: Boolean

    fun post(work: () -> Unit)
}

/**
 * Runs the pre-warm holder's events on the main thread and hands each effect to [run]. Events
 * that may come from any thread are posted there; the screens' own events must come on it.
 */
internal class PrewarmDriver<S : Any>(private val main: MainThread, private val run: (PrewarmEffect) -> Unit) {
    private val state = PrewarmState<S>()

    val warmView: Int? get() = state.warmView
    val lentView: Int? get() = state.lentView

    /** Any thread (sign-out workers, memory callbacks). */
    fun send(event: PrewarmEvent) {
        if (main.isCurrent) apply(event) else main.post { apply(event) }
    }

    /** Main thread only: the caller needs the outcome at once (a screen that opens). */
    fun sendOnMain(event: PrewarmEvent) {
        check(main.isCurrent) { "the pre-warmed module is used on the main thread only, not on ${Thread.currentThread().name}" }
        apply(event)
    }

    private fun apply(event: PrewarmEvent) {
        for (effect in state.on(event)) run(effect)
    }
}

/** The module's page may talk to the host only from its main frame and its own origin. */
internal fun acceptsMessage(isMainFrame: Boolean, sourceOrigin: String): Boolean =
    isMainFrame && sourceOrigin == ASSET_ORIGIN

/**
 * Sends each reply on the main thread (JavaScriptReplyProxy is UI-thread only, and store replies
 * come from the store's thread), and none once [isOpen] says the page went.
 */
internal class MainThreadReplies(
    private val main: MainThread,
    private val isOpen: () -> Boolean,
    private val post: (String) -> Unit,
) {
    fun send(reply: String) {
        val work = { if (isOpen()) post(reply) }
        if (main.isCurrent) work() else main.post(work)
    }
}
