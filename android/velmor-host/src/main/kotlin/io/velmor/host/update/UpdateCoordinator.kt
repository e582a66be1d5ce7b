package io.velmor.host.update

/** What the Android glue does for the updater; it decides nothing itself. */
internal sealed interface HostEffect {
    data class StartWatchdog(val view: Int, val ms: Long) : HostEffect

    data class CancelWatchdog(val view: Int) : HostEffect

    /** From API 29: end the renderer a page may hang (WebViewRenderProcess.terminate()). */
    object TerminateRenderer : HostEffect

    /** Make the module's WebViews anew on the bundle now active, the open screen at once. */
    object ReloadOnActiveBundle : HostEffect

    /** The pre-warm holder's "active bundle changed": the pre-warmed WebView is made again when idle. */
    object ActiveBundleChanged : HostEffect
}

/** The WebView a new page gets, and what to do with it. */
internal class Made(val bundle: FolderBundle?, val effects: List<HostEffect>)

/**
 * The updater's side of the WebViews: events in, effects out. Joins the trial (which page may pass
 * or fail it) with the updater's disk, and says what the glue must do on the platform.
 */
internal class UpdateCoordinator(
    private val updater: Updater,
    private val apiLevel: Int,
    private val watchdogMs: Long = 10_000,
) {
    private val watch = TrialWatch(updater.current.onTrial)

    /** Screens being opened: shown, and their first screen not drawn yet. */
    private val opening = HashSet<Int>()

    /** A module WebView is made ([visible] false: pre-warmed off screen). */
    @Synchronized
    fun webViewMade(view: Int, visible: Boolean): Made {
        if (visible) opening += view
        val bundle = updater.bundleForLoad()
        // The updater's word on the trial, which an install on the worker thread may just have changed.
        watch.trialIs(updater.current.onTrial)
        return Made(bundle, effects(watch.onEvent(TrialEvent.Loaded(view, bundle?.version, visible))))
    }

    @Synchronized
    fun webViewShown(view: Int): List<HostEffect> = effects(watch.onEvent(TrialEvent.Shown(view)))

    @Synchronized
    fun webViewGone(view: Int, bundle: FolderBundle?): List<HostEffect> {
        opening -= view
        bundle?.let(updater::released)
        return effects(watch.onEvent(TrialEvent.Closed(view)))
    }

    /** "moduleReady" from the page in [view]; the version is the one the page names. */
    @Synchronized
    fun moduleReady(view: Int, version: Long): List<HostEffect> {
        opening -= view
        return effects(watch.onEvent(TrialEvent.Ready(view, version)))
    }

    @Synchronized
    fun watchdogFired(view: Int): List<HostEffect> {
        opening -= view
        return effects(watch.onEvent(TrialEvent.WatchdogFired(view)))
    }

    /** Whether a check may start now: never while a module screen is being opened. */
    @Synchronized
    fun mayCheck(): Boolean = opening.isEmpty()

    @Synchronized
    fun rendererGone(): List<HostEffect> = effects(watch.onEvent(TrialEvent.RendererGone), rendererAlive = false)

    /** After a check on the worker thread: an install or a rollback changes the active bundle. */
    @Synchronized
    fun checked(outcome: CheckOutcome): List<HostEffect> {
        if (outcome != CheckOutcome.INSTALLED && outcome != CheckOutcome.ROLLED_BACK) return emptyList()
        watch.trialIs(updater.current.onTrial)
        return if (outcome == CheckOutcome.ROLLED_BACK) {
            listOf(HostEffect.ReloadOnActiveBundle, HostEffect.ActiveBundleChanged)
        } else {
            listOf(HostEffect.ActiveBundleChanged)
        }
    }

    private fun effects(trial: List<TrialEffect>, rendererAlive: Boolean = true): List<HostEffect> = trial.flatMap { effect ->
        when (effect) {
            is TrialEffect.StartWatchdog -> listOf(HostEffect.StartWatchdog(effect.view, watchdogMs))
            is TrialEffect.CancelWatchdog -> listOf(HostEffect.CancelWatchdog(effect.view))
            is TrialEffect.Passed -> {
                updater.passed(effect.version)
                emptyList()
            }
            is TrialEffect.Failed -> {
                updater.failed(effect.reason)
                when {
                    !rendererAlive -> listOf(HostEffect.ReloadOnActiveBundle, HostEffect.ActiveBundleChanged)
                    // A page that hangs holds the renderer every WebView shares: it has to go first.
                    apiLevel >= 29 -> listOf(HostEffect.TerminateRenderer, HostEffect.ReloadOnActiveBundle, HostEffect.ActiveBundleChanged)
                    // Below 29 the renderer cannot be ended; the last good bundle runs from the next start.
                    else -> emptyList()
                }
            }
        }
    }
}
