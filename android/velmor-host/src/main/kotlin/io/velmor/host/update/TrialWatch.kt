package io.velmor.host.update

/** What happened to one of the app's module WebViews, as the glue reports it. */
internal sealed interface TrialEvent {
    /** WebView [view] started loading the bundle of [version] (null: the built-in one). */
    data class Loaded(val view: Int, val version: Long?, val visible: Boolean) : TrialEvent

    /** The pre-warmed WebView [view] is shown for an open. */
    data class Shown(val view: Int) : TrialEvent

    /** The page in [view] called "moduleReady" naming [version]. */
    data class Ready(val view: Int, val version: Long) : TrialEvent

    /** The start-up watchdog of [view] ran out. */
    data class WatchdogFired(val view: Int) : TrialEvent

    /** The render process all the app's WebViews share is gone, or was ended. */
    object RendererGone : TrialEvent

    data class Closed(val view: Int) : TrialEvent
}

internal sealed interface TrialEffect {
    data class StartWatchdog(val view: Int) : TrialEffect

    data class CancelWatchdog(val view: Int) : TrialEffect

    data class Passed(val version: Long) : TrialEffect

    /** The trial failed: end a renderer that may hang, and load the last good bundle. */
    data class Failed(val version: Long, val reason: String) : TrialEffect
}

/**
 * Decides when the bundle on trial has proved itself: its own page (not one of another bundle
 * still alive) says "moduleReady" with its version while shown; a hidden pre-warmed draw counts once
 * the WebView is shown. No such word within the watchdog, or a dead renderer, fails it.
 */
internal class TrialWatch(private var trial: Long?) {
    private class View(val version: Long?, var visible: Boolean, var ready: Boolean = false)

    private val views = HashMap<Int, View>()

    fun onEvent(event: TrialEvent): List<TrialEffect> {
        val version = trial ?: return emptyList()
        return when (event) {
            is TrialEvent.Loaded -> {
                views[event.view] = View(event.version, event.visible)
                if (event.version == version) listOf(TrialEffect.StartWatchdog(event.view)) else emptyList()
            }
            is TrialEvent.Shown -> {
                val view = views[event.view] ?: return emptyList()
                view.visible = true
                credit(view, event.view, version)
            }
            is TrialEvent.Ready -> {
                val view = views[event.view] ?: return emptyList()
                if (event.version != view.version || view.version != version) return emptyList()
                view.ready = true
                credit(view, event.view, version)
            }
            is TrialEvent.WatchdogFired -> {
                val view = views[event.view] ?: return emptyList()
                if (view.version != version || view.ready) emptyList() else fail(version, "no moduleReady within the start-up watchdog")
            }
            TrialEvent.RendererGone ->
                if (views.values.any { it.version == version }) fail(version, "the render process is gone") else emptyList()
            is TrialEvent.Closed -> {
                views.remove(event.view)
                listOf(TrialEffect.CancelWatchdog(event.view))
            }
        }
    }

    /** A new bundle went on trial (after an install) or none is (null). */
    fun trialIs(version: Long?) {
        trial = version
    }

    private fun credit(view: View, id: Int, version: Long): List<TrialEffect> {
        if (!view.ready || !view.visible) return emptyList()
        trial = null
        return listOf(TrialEffect.CancelWatchdog(id), TrialEffect.Passed(version))
    }

    private fun fail(version: Long, reason: String): List<TrialEffect> {
        trial = null
        return views.keys.map { TrialEffect.CancelWatchdog(it) } + TrialEffect.Failed(version, reason)
    }
}
