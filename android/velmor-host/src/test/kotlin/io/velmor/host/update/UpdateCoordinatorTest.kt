package io.velmor.host.update

import io.velmor.host.update.HostEffect.ActiveBundleChanged
import io.velmor.host.update.HostEffect.CancelWatchdog
import io.velmor.host.update.HostEffect.ReloadOnActiveBundle
import io.velmor.host.update.HostEffect.StartWatchdog
import io.velmor.host.update.HostEffect.TerminateRenderer
import org.junit.Assert.assertEquals
import org.junit.Test

/** The updater with the app's WebViews: 101 is the last good bundle, 102 goes on trial. */
class UpdateCoordinatorTest {

    private class Scene(apiLevel: Int) {
        val rig = UpdateRig()
        val updater = rig.updater()
        val coordinator: UpdateCoordinator

        init {
            rig.channel.publish(TestRelease(101, files("index.html" to "101")), rig.keys)
            rig.check(updater)
            val made = updater.bundleForLoad()!!
            updater.passed(101)
            updater.released(made)
            coordinator = UpdateCoordinator(updater, apiLevel, watchdogMs = 5_000)
        }

        fun install102(): List<HostEffect> {
            rig.channel.publish(TestRelease(102, files("index.html" to "102")), rig.keys)
            return coordinator.checked(rig.check(updater))
        }
    }

    @Test
    fun aModuleThatThrowsOrHangsBeforeItsFirstScreenIsEndedAndTheLastGoodBundleShown() {
        val scene = Scene(apiLevel = 29)
        assertEquals(listOf(ActiveBundleChanged), scene.install102())
        val made = scene.coordinator.webViewMade(1, visible = true)
        assertEquals("102", made.bundle!!.text("index.html"))
        assertEquals(listOf(StartWatchdog(1, 5_000)), made.effects)
        assertEquals(
            listOf(CancelWatchdog(1), TerminateRenderer, ReloadOnActiveBundle, ActiveBundleChanged),
            scene.coordinator.watchdogFired(1),
        )
        scene.coordinator.webViewGone(1, made.bundle)
        val again = scene.coordinator.webViewMade(2, visible = true)
        assertEquals("101", again.bundle!!.text("index.html"))
        assertEquals(emptyList<HostEffect>(), again.effects)
        assertEquals(setOf(102L), scene.updater.current.failed)
    }

    @Test
    fun aPageMadeBeforeTheInstallIsReportedIsWatchedAllTheSame() {
        val scene = Scene(apiLevel = 33)
        scene.rig.channel.publish(TestRelease(102, files("index.html" to "102")), scene.rig.keys)
        // The worker has installed, the main thread has not heard of it yet.
        scene.rig.check(scene.updater)
        val made = scene.coordinator.webViewMade(1, visible = true)
        assertEquals("102", made.bundle!!.text("index.html"))
        assertEquals(listOf(StartWatchdog(1, 5_000)), made.effects)
    }

    @Test
    fun belowApi29AHangIsRecordedAndTheLastGoodBundleRunsFromTheNextStart() {
        val scene = Scene(apiLevel = 28)
        scene.install102()
        scene.coordinator.webViewMade(1, visible = true)
        assertEquals(listOf<HostEffect>(CancelWatchdog(1)), scene.coordinator.watchdogFired(1))
        assertEquals(101L, scene.rig.updater().current.active)
    }

    @Test
    fun aRendererGoneDuringTheTrialReloadsOnTheLastGoodBundle() {
        val scene = Scene(apiLevel = 33)
        scene.install102()
        scene.coordinator.webViewMade(1, visible = true)
        assertEquals(listOf(CancelWatchdog(1), ReloadOnActiveBundle, ActiveBundleChanged), scene.coordinator.rendererGone())
        assertEquals(101L, scene.updater.current.active)
    }

    @Test
    fun noCheckStartsWhileAScreenIsBeingOpened() {
        val scene = Scene(apiLevel = 33)
        val steps = listOf<Pair<String, () -> Unit>>(
            "shown, first screen not drawn" to { scene.coordinator.webViewMade(1, visible = true) },
            "drawn" to { scene.coordinator.moduleReady(1, 101) },
            "pre-warmed off screen" to { scene.coordinator.webViewMade(2, visible = false) },
        )
        val may = steps.map { (name, step) ->
            step()
            name to scene.coordinator.mayCheck()
        }
        assertEquals(listOf("shown, first screen not drawn" to false, "drawn" to true, "pre-warmed off screen" to true), may)
    }

    @Test
    fun onlyTheNewBundlesOwnVisibleDrawPassesIt() {
        val scene = Scene(apiLevel = 33)
        val old = scene.coordinator.webViewMade(1, visible = true)
        scene.install102()
        val prewarmed = scene.coordinator.webViewMade(2, visible = false)
        assertEquals("the open screen keeps its bundle", "101", old.bundle!!.text("index.html"))
        assertEquals("102", prewarmed.bundle!!.text("index.html"))
        scene.coordinator.moduleReady(1, 101)
        scene.coordinator.moduleReady(2, 102)
        assertEquals("neither the old page nor a hidden draw", 102L, scene.updater.current.onTrial)
        assertEquals(listOf<HostEffect>(CancelWatchdog(2)), scene.coordinator.webViewShown(2))
        assertEquals(102L, scene.updater.current.good)
    }
}
