package io.velmor.host.update

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import java.io.File
import java.util.concurrent.TimeUnit

/** A process killed (SIGKILL, no finally runs) at each step of an install leaves one whole bundle. */
class KillTest {

    private fun child(root: File, stopAt: Int?): Process =
        ProcessBuilder(
            listOf(File(System.getProperty("java.home"), "bin/java").path, "-cp", System.getProperty("java.class.path"), "${KillTest::class.java.`package`.name}.InstallChildKt", root.path) +
                listOfNotNull(stopAt?.toString()),
        ).redirectErrorStream(true).start()

    @Test
    fun killedAtAnyStepTheOldOrTheNewBundleIsActiveAndWhole() {
        val full = child(tempDir(), null)
        val lines = full.inputStream.bufferedReader().readLines()
        assertTrue(lines.toString(), full.waitFor(30, TimeUnit.SECONDS) && lines.last().startsWith("done "))
        val steps = lines.last().removePrefix("done ").toInt()
        assertTrue("steps of the install: $lines", lines.any { "moved" in it } && lines.any { "staged" in it })
        for (stopAt in 1..steps) {
            val root = tempDir()
            val process = child(root, stopAt)
            val reader = process.inputStream.bufferedReader()
            val at = generateSequence { reader.readLine() }.first { it.startsWith("step $stopAt ") }
            process.destroyForcibly()
            assertTrue(at, process.waitFor(10, TimeUnit.SECONDS))
            assertEquals(at, 137, process.exitValue())

            val updater = UpdateRig(root = root).updater()
            val active = updater.current.active
            assertTrue("$at: active $active", active in setOf(null, 101L, 102L))
            val release = KILL_RELEASES.firstOrNull { it.version == active }
            val bundle = updater.bundleForLoad()
            for ((path, bytes) in release?.files.orEmpty()) assertEquals("$at: $path", bytes.decodeToString(), bundle!!.text(path))
            assertFalse(at, File(root, "staging").exists())
            val kept = File(root, "bundles").list()?.toSet().orEmpty()
            assertEquals(at, setOfNotNull(updater.current.active, updater.current.good).map { it.toString() }.toSet(), kept)
        }
    }
}
