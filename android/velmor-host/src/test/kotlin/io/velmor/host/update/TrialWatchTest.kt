package io.velmor.host.update

import io.velmor.host.update.TrialEffect.CancelWatchdog
import io.velmor.host.update.TrialEffect.Failed
import io.velmor.host.update.TrialEffect.Passed
import io.velmor.host.update.TrialEffect.StartWatchdog
import io.velmor.host.update.TrialEvent.Closed
import io.velmor.host.update.TrialEvent.Loaded
import io.velmor.host.update.TrialEvent.Ready
import io.velmor.host.update.TrialEvent.RendererGone
import io.velmor.host.update.TrialEvent.Shown
import io.velmor.host.update.TrialEvent.WatchdogFired
import org.junit.Assert.assertEquals
import org.junit.Test

/** When the bundle on trial (version 2; the last good one is 1) is credited, and when it fails. */
class TrialWatchTest {

    private class Case(val name: String, val events: List<TrialEvent>, val last: List<TrialEffect>)

    private val watchdogFailure = "no moduleReady within the start-up watchdog"

    private val cases = listOf(
        Case("a visible open that says moduleReady passes", listOf(Loaded(1, 2, true), Ready(1, 2)), listOf(CancelWatchdog(1), Passed(2))),
        Case("moduleReady from the page of the previous bundle is not credited", listOf(Loaded(1, 1, true), Loaded(2, 2, true), Ready(1, 1)), emptyList()),
        Case("a page that names another version than it was loaded with is not credited", listOf(Loaded(1, 2, true), Ready(1, 1)), emptyList()),
        Case("a hidden pre-warmed draw does not count", listOf(Loaded(1, 2, false), Ready(1, 2)), emptyList()),
        Case("a pre-warmed draw counts once shown", listOf(Loaded(1, 2, false), Ready(1, 2), Shown(1)), listOf(CancelWatchdog(1), Passed(2))),
        Case("a hidden draw that said moduleReady outlives its watchdog", listOf(Loaded(1, 2, false), Ready(1, 2), WatchdogFired(1)), emptyList()),
        Case("a page that never says moduleReady fails at its watchdog", listOf(Loaded(1, 2, true), WatchdogFired(1)), listOf(CancelWatchdog(1), Failed(2, watchdogFailure))),
        Case("a hidden page that hangs fails too", listOf(Loaded(1, 2, false), WatchdogFired(1)), listOf(CancelWatchdog(1), Failed(2, watchdogFailure))),
        Case("the renderer gone while the trial bundle is loaded fails it", listOf(Loaded(1, 1, true), Loaded(2, 2, true), RendererGone), listOf(CancelWatchdog(1), CancelWatchdog(2), Failed(2, "the render process is gone"))),
        Case("the renderer gone with only old pages changes nothing", listOf(Loaded(1, 1, true), RendererGone), emptyList()),
        Case("a loaded trial page watches", listOf(Loaded(1, 2, true)), listOf(StartWatchdog(1))),
        Case("a closed page stops its watchdog", listOf(Loaded(1, 2, true), Closed(1)), listOf(CancelWatchdog(1))),
        Case("after a pass nothing fails", listOf(Loaded(1, 2, true), Ready(1, 2), RendererGone), emptyList()),
        Case("after a failure nothing passes", listOf(Loaded(1, 2, true), WatchdogFired(1), Ready(1, 2)), emptyList()),
    )

    @Test
    fun eachSequenceEndsWithItsEffects() {
        for (case in cases) {
            val watch = TrialWatch(2)
            val effects = case.events.map { watch.onEvent(it) }
            assertEquals(case.name, case.last, effects.last())
        }
    }

    @Test
    fun withNoTrialNothingIsWatched() {
        val watch = TrialWatch(null)
        assertEquals(emptyList<TrialEffect>(), listOf(Loaded(1, null, true), WatchdogFired(1), RendererGone).flatMap { watch.onEvent(it) })
    }
}
