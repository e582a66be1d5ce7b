package io.velmor.host.update

import org.junit.Assert.assertEquals
import org.junit.Test
import java.io.File
import java.util.concurrent.TimeUnit

/** The updater's Android glue, run on the platform doubles in a process of its own. */
class UpdatesGlueTest {
    @Test
    fun aReleaseIsTakenWhenIdleAPageThatNeverDrawsIsEndedAndTheNextReleasePasses() {
        val process = ProcessBuilder(
            File(System.getProperty("java.home"), "bin/java").path,
            "-cp",
            System.getProperty("java.class.path"),
            "${UpdatesGlueTest::class.java.`package`.name}.UpdatesGlueChildKt",
        ).redirectErrorStream(true).start()
        if (!process.waitFor(60, TimeUnit.SECONDS)) process.destroyForcibly()
        val lines = process.inputStream.bufferedReader().readLines()
        assertEquals(
            lines.joinToString("\n"),
            listOf(
                "opened on update-101, watchdogs [10000]",
                "watchdog: renderer ended 1, reloads 1",
                "then opened on built-in",
                "opened on update-102, passed true, watchdogs 0",
            ),
            lines.filter { it.startsWith("opened") || it.startsWith("watchdog") || it.startsWith("then") },
        )
    }
}
