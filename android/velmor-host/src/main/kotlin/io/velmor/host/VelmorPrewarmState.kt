package io.velmor.host

import org.json.JSONObject

/** The "awaitOpen" answer: the route the user opens and the configuration of that moment. */
internal fun openAnswer(route: String, config: JSONObject): JSONObject =
    JSONObject().put("route", route).put("config", config)

/**
 * The held "awaitOpen" call of a pre-warmed module. The module asks once it has drawn, hidden;
 * the user may open before or after that. Either way the answer goes out once both are there.
 * UI thread only.
 */
internal class AwaitOpenGate {
    private var held: Reply? = null
    private var pending: JSONObject? = null

    /** The module is drawn and waits: opening it now shows it at once. */
    val isWaiting: Boolean get() = held != null

    fun await(reply: Reply) {
        val answer = pending
        if (answer != null) {
            pending = null
            reply.result(answer)
            return
        }
        // One page asks once per pre-warmed state; an earlier call still held is answered too.
        held?.error("superseded", "a later \"awaitOpen\" replaces this one")
        held = reply
    }

    fun open(route: String, config: JSONObject) {
        val reply = held
        if (reply == null) {
            pending = openAnswer(route, config)
        } else {
            held = null
            reply.result(openAnswer(route, config))
        }
    }

    /** The screen closed before the page asked: its answer must not open the next screen. */
    fun closed() {
        pending = null
    }

    /** The page went (dropped or its renderer gone): nothing held is answered. */
    fun forget() {
        held = null
        pending = null
    }
}

/** What the pre-warmed WebView's holder is told, by the app, the idle queue and the screens. */
internal sealed interface PrewarmEvent {
    /** The screen that links to the module is shown: keep one ready for [route]. */
    data class Prewarm(val route: String) : PrewarmEvent

    /** The idle handler queued by [PrewarmEffect.QueueIdle] ran. */
    data object Idle : PrewarmEvent

    /** A module screen opens on [route]; it is lent the warm view when one is there and free. */
    data class Open<S : Any>(val screen: S, val route: String) : PrewarmEvent

    /** The module on [screen] asked to close ("finish_flutter"): it goes back to its pre-warmed state. */
    data class Finished<S : Any>(val screen: S) : PrewarmEvent

    /** [screen] is destroyed, however it closed. */
    data class Close<S : Any>(val screen: S) : PrewarmEvent

    /** Sign-out, account switch: nothing is made again until the next [Prewarm]. */
    data object Drop : PrewarmEvent

    /** onTrimMemory with [level]. */
    data class Trim(val level: Int) : PrewarmEvent

    /** The renderer of view [view] died. */
    data class RendererGone(val view: Int) : PrewarmEvent

    /** Pages are served from another bundle now: the warm view is made again on it. */
    data object BundleChanged : PrewarmEvent
}

/** What the glue does; views are named by the number [PrewarmEffect.Make] gave them. */
internal sealed interface PrewarmEffect {
    data object QueueIdle : PrewarmEffect
    data object CancelIdle : PrewarmEffect

    /** Load the module off screen on [route], on the application's context. */
    data class Make(val view: Int, val route: String) : PrewarmEffect

    /** Take [view] off any parent and destroy it, its channel closed and its held call forgotten. */
    data class Destroy(val view: Int) : PrewarmEffect

    /** [view] goes on [screen]: its base context becomes that activity. */
    data class Attach<S : Any>(val view: Int, val screen: S) : PrewarmEffect

    /** The pre-warmed page's "awaitOpen" is answered with [route] and the configuration of now. */
    data class AnswerOpen(val view: Int, val route: String) : PrewarmEffect

    /** [view] left its screen: its base context is the application again, so no activity is held. */
    data class Detach(val view: Int) : PrewarmEffect

    /** An open answer the page has not asked for yet goes: it was its screen's. */
    data class ForgetOpenAnswer(val view: Int) : PrewarmEffect

    /** [screen] showed a view whose renderer died: it shows its fallback. */
    data class ShowRendererGone<S : Any>(val screen: S) : PrewarmEffect
}

/** ComponentCallbacks2's level for the app's UI going out of sight; from API 34 it and BACKGROUND (40) are all that arrive. */
internal const val TRIM_MEMORY_UI_HIDDEN = 20

/** A trim of the app's hidden UI or stronger drops the pre-warmed page: a WebView costs tens of MB. */
internal fun dropsOnTrim(level: Int): Boolean = level >= TRIM_MEMORY_UI_HIDDEN

/**
 * Every decision about the one pre-warmed WebView of the process, as plain state: each event
 * returns the effects to run, in order. [S] is the screen (the activity in the app).
 */
internal class PrewarmState<S : Any> {
    private var wanted = false
    private var route = "broker_invite"
    private var idleQueued = false
    private var view: Int? = null
    private var made = 0
    private var lentTo: S? = null
    private var finished = false
    private var dropOnClose = false
    private var remakeOnClose = false

    val warmView: Int? get() = view.takeIf { lentTo == null }
    val lentView: Int? get() = view.takeIf { lentTo != null }

    fun on(event: PrewarmEvent): List<PrewarmEffect> =
        when (event) {
            is PrewarmEvent.Prewarm -> {
                wanted = true
                dropOnClose = false
                route = event.route
                if (view == null) queueIdle() else emptyList()
            }
            PrewarmEvent.Idle -> {
                idleQueued = false
                if (wanted && view == null) {
                    val id = ++made
                    view = id
                    listOf(PrewarmEffect.Make(id, route))
                } else {
                    emptyList()
                }
            }
            is PrewarmEvent.Open<*> -> open(event.screen, event.route)
            is PrewarmEvent.Finished<*> -> {
                if (lentTo != null && lentTo == event.screen) finished = true
                emptyList()
            }
            is PrewarmEvent.Close<*> -> close(event.screen)
            PrewarmEvent.Drop -> drop()
            is PrewarmEvent.Trim -> if (dropsOnTrim(event.level)) drop() else emptyList()
            is PrewarmEvent.RendererGone -> rendererGone(event.view)
            PrewarmEvent.BundleChanged -> when {
                view == null -> emptyList()
                lentTo != null -> {
                    remakeOnClose = true
                    emptyList()
                }
                else -> destroy() + queueIdle()
            }
        }

    private fun open(screen: Any, openRoute: String): List<PrewarmEffect> {
        val id = view ?: return emptyList()
        if (lentTo != null) return emptyList()
        @Suppress("UNCHECKED_CAST")
        lentTo = screen as S
        finished = false
        return listOf(PrewarmEffect.Attach(id, screen), PrewarmEffect.AnswerOpen(id, openRoute))
    }

    private fun close(screen: Any): List<PrewarmEffect> {
        val id = view ?: return emptyList()
        if (lentTo == null || lentTo != screen) return emptyList()
        lentTo = null
        val effects = mutableListOf(PrewarmEffect.Detach(id), PrewarmEffect.ForgetOpenAnswer(id))
        when {
            dropOnClose -> effects += destroy()
            remakeOnClose || !finished -> {
                effects += destroy()
                effects += queueIdle()
            }
        }
        return effects
    }

    private fun drop(): List<PrewarmEffect> {
        wanted = false
        val effects = mutableListOf<PrewarmEffect>()
        if (idleQueued) {
            idleQueued = false
            effects += PrewarmEffect.CancelIdle
        }
        if (view != null) {
            if (lentTo != null) dropOnClose = true else effects += destroy()
        }
        return effects
    }

    private fun rendererGone(gone: Int): List<PrewarmEffect> {
        if (view != gone) return emptyList()
        val screen = lentTo
        val effects = mutableListOf<PrewarmEffect>()
        if (screen != null) {
            lentTo = null
            effects += PrewarmEffect.Detach(gone)
            effects += PrewarmEffect.ShowRendererGone(screen)
        }
        return effects + destroy() + queueIdle()
    }

    private fun destroy(): List<PrewarmEffect> {
        val id = view ?: return emptyList()
        view = null
        finished = false
        dropOnClose = false
        remakeOnClose = false
        return listOf(PrewarmEffect.Destroy(id))
    }

    private fun queueIdle(): List<PrewarmEffect> {
        if (!wanted || idleQueued) return emptyList()
        idleQueued = true
        return listOf(PrewarmEffect.QueueIdle)
    }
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
