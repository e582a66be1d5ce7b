package io.velmor.host

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test

/**
 * The pre-warmed WebView's decisions, by the event sequences apps produce, each checked by what
 * the effects leave done in [World].
 */
class PrewarmStateTest {

    /** What the glue would have done after the effects: views, their base contexts, the idle queue. */
    private class World {
        val state = PrewarmState<String>()
        val alive = sortedSetOf<Int>()
        var made = 0
        val base = HashMap<Int, String>()
        val answers = HashMap<Int, String>()
        var idleQueued = false
        val rendererGoneShown = mutableListOf<String>()

        fun send(event: PrewarmEvent) {
            for (effect in state.on(event)) run(effect)
        }

        private fun run(effect: PrewarmEffect) {
            when (effect) {
                PrewarmEffect.QueueIdle -> idleQueued = true
                PrewarmEffect.CancelIdle -> idleQueued = false
                is PrewarmEffect.Make -> {
                    made++
                    alive += effect.view
                    base[effect.view] = APP
                }
                is PrewarmEffect.Destroy -> {
                    assertTrue("destroyed once", alive.remove(effect.view))
                    base.remove(effect.view)
                    answers.remove(effect.view)
                }
                is PrewarmEffect.Attach<*> -> base[effect.view] = effect.screen as String
                is PrewarmEffect.AnswerOpen -> answers[effect.view] = effect.route
                is PrewarmEffect.Detach -> base[effect.view] = APP
                is PrewarmEffect.ForgetOpenAnswer -> answers.remove(effect.view)
                is PrewarmEffect.ShowRendererGone<*> -> rendererGoneShown += effect.screen as String
            }
        }

        /** One step of a row: "prewarm", "idle" (runs only when queued), "open A", "finish A", "close A", "drop", "trim 20", "gone", "bundle". */
        fun step(step: String) {
            val words = step.split(' ')
            when (words[0]) {
                "prewarm" -> send(PrewarmEvent.Prewarm("message_center"))
                "idle" -> if (idleQueued) {
                    idleQueued = false
                    send(PrewarmEvent.Idle)
                }
                "open" -> send(PrewarmEvent.Open(words[1], "home"))
                "finish" -> send(PrewarmEvent.Finished(words[1]))
                "close" -> send(PrewarmEvent.Close(words[1]))
                "drop" -> send(PrewarmEvent.Drop)
                "trim" -> send(PrewarmEvent.Trim(words[1].toInt()))
                "gone" -> send(PrewarmEvent.RendererGone(alive.last()))
                "bundle" -> send(PrewarmEvent.BundleChanged)
                else -> fail("no step $step")
            }
        }

        /** The outcome as one line: views alive, views made, where each alive view's context points, idle queued. */
        fun outcome(): String =
            "alive ${alive.size}, made $made, base ${alive.map { base[it] }}, idle $idleQueued"
    }

    private class Row(val name: String, val steps: String, val outcome: String)

    private val rows = listOf(
        Row("made when idle", "prewarm, idle", "alive 1, made 1, base [app], idle false"),
        Row("one view however often the screen resumes", "prewarm, idle, prewarm, prewarm, idle", "alive 1, made 1, base [app], idle false"),
        Row("lent on open: the context is the activity", "prewarm, idle, open A", "alive 1, made 1, base [A], idle false"),
        Row("a second screen opens cold", "prewarm, idle, open A, open B, close B", "alive 1, made 1, base [A], idle false"),
        Row(
            "closed by the module: kept warm, the context the application again",
            "prewarm, idle, open A, finish A, close A, idle",
            "alive 1, made 1, base [app], idle false",
        ),
        Row("closed another way (back): made again when idle", "prewarm, idle, open A, close A, idle", "alive 1, made 2, base [app], idle false"),
        Row("dropped while shown: goes on close", "prewarm, idle, open A, drop, finish A, close A, idle", "alive 0, made 1, base [], idle false"),
        Row("dropped while shown, closed by back: not made again", "prewarm, idle, open A, drop, close A, idle", "alive 0, made 1, base [], idle false"),
        Row("trimmed while shown: goes on close", "prewarm, idle, open A, trim 20, finish A, close A, idle", "alive 0, made 1, base [], idle false"),
        Row("dropped before idle: nothing made", "prewarm, drop, idle", "alive 0, made 0, base [], idle false"),
        Row("a drop holds until the next prewarm", "prewarm, idle, drop, idle, prewarm, idle", "alive 1, made 2, base [app], idle false"),
        Row("a prewarm after a drop while shown keeps the page", "prewarm, idle, open A, drop, prewarm, finish A, close A", "alive 1, made 1, base [app], idle false"),
        Row("renderer gone on screen: the activity is let go", "prewarm, idle, open A, gone", "alive 0, made 1, base [], idle true"),
        Row("renderer gone on screen, made again when idle", "prewarm, idle, open A, gone, close A, idle", "alive 1, made 2, base [app], idle false"),
        Row("renderer gone off screen", "prewarm, idle, gone, idle", "alive 1, made 2, base [app], idle false"),
        Row("bundle changed off screen: made again on it", "prewarm, idle, bundle, idle", "alive 1, made 2, base [app], idle false"),
        Row("bundle changed while shown: the screen keeps its page", "prewarm, idle, open A, bundle, idle", "alive 1, made 1, base [A], idle false"),
        Row(
            "bundle changed while shown: made again after close",
            "prewarm, idle, open A, bundle, finish A, close A, idle",
            "alive 1, made 2, base [app], idle false",
        ),
        Row("bundle changed after a drop: nothing made", "prewarm, idle, drop, bundle, idle", "alive 0, made 1, base [], idle false"),
    )

    @Test
    fun eventSequencesLeaveTheRightThingsDone() {
        val wrong = rows.mapNotNull { row ->
            val world = World()
            row.steps.split(", ").forEach(world::step)
            val got = world.outcome()
            if (got == row.outcome) null else "${row.name} (${row.steps}): $got, want ${row.outcome}"
        }
        assertEquals(emptyList<String>(), wrong)
    }

    @Test
    fun aScreenWhoseRendererDiedShowsItsFallbackOnce() {
        val world = World()
        "prewarm, idle, open A, gone, close A".split(", ").forEach(world::step)
        assertEquals(listOf("A"), world.rendererGoneShown)
    }

    @Test
    fun theOpenAnswerEndsWithItsScreen() {
        // "finish_flutter" before the page asked: the next screen must get its own route.
        val world = World()
        "prewarm, idle, open A, finish A, close A".split(", ").forEach(world::step)
        assertEquals(emptyMap<Int, String>(), world.answers)
        world.send(PrewarmEvent.Open("B", "message_center"))
        assertEquals(mapOf(1 to "message_center"), world.answers)
    }

    @Test
    fun onlyTrimsOfHiddenUiOrStrongerDrop() {
        // 5, 10, 15: running moderate, low, critical (no longer sent from API 34); 20 UI hidden;
        // 40, 60, 80: background, moderate, complete.
        val drops = listOf(5, 10, 15, 20, 40, 60, 80).associateWith { level ->
            val world = World()
            "prewarm, idle, trim $level".split(", ").forEach(world::step)
            world.alive.isEmpty()
        }
        assertEquals(mapOf(5 to false, 10 to false, 15 to false, 20 to true, 40 to true, 60 to true, 80 to true), drops)
    }

    @Test
    fun theHeldCallSurvivesCloseButNotItsAnswer() {
        val gate = AwaitOpenGate()
        val sent = mutableListOf<String>()
        gate.open("home", org.json.JSONObject())
        gate.closed()
        gate.await(Reply(1) { sent += it })
        assertEquals("an answer of a closed screen is not given", emptyList<String>(), sent)
        gate.closed()
        assertTrue("the page's call after close still waits for the next open", gate.isWaiting)
    }
}

private const val APP = "app"
