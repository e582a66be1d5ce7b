package io.velmor.host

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
