package io.velmor.host

import org.junit.Assert.assertEquals
import org.junit.Assert.assertThrows
import org.junit.Assert.assertTrue
import org.junit.Test
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

/** The main-thread rules of the glue, on a main thread the test drains by hand. */
class ThreadsTest {

    private class FakeMain : MainThread {
        @Volatile
        var onMain = true
        val queue = mutableListOf<() -> Unit>()

        override val isCurrent: Boolean get() = onMain

        @Synchronized
        override fun post(work: () -> Unit) {
            queue += work
        }

        fun drain() {
            onMain = true
            while (true) {
                val next = synchronized(this) { queue.removeFirstOrNull() } ?: return
                next()
            }
        }
    }

    @Test
    fun aDropFromAWorkerRunsOnTheMainThread() {
        val main = FakeMain()
        val effects = mutableListOf<String>()
        val driver = PrewarmDriver<String>(main) { effect -> effects += "${effect::class.simpleName} main=${main.onMain}" }
        driver.sendOnMain(PrewarmEvent.Prewarm("home"))
        driver.sendOnMain(PrewarmEvent.Idle)
        main.onMain = false
        driver.send(PrewarmEvent.Drop)
        assertEquals("nothing destroyed off the main thread", listOf("QueueIdle main=true", "Make main=true"), effects)
        main.drain()
        assertEquals("Destroy main=true", effects.last())
    }

    @Test
    fun aScreenEventOffTheMainThreadFailsFast() {
        val main = FakeMain().apply { onMain = false }
        val driver = PrewarmDriver<String>(main) { }
        assertThrows(IllegalStateException::class.java) { driver.sendOnMain(PrewarmEvent.Open("A", "home")) }
    }

    @Test
    fun storeRepliesArePostedToTheMainThreadAndDroppedOncePageWent() {
        val main = FakeMain()
        val posted = mutableListOf<String>()
        var open = true
        val replies = MainThreadReplies(main, { open }) { posted += "$it main=${main.onMain}" }
        replies.send("a")
        val worker = Executors.newSingleThreadExecutor()
        val done = CountDownLatch(1)
        main.onMain = false
        worker.execute {
            replies.send("b")
            replies.send("c")
            done.countDown()
        }
        assertTrue(done.await(5, TimeUnit.SECONDS))
        worker.shutdown()
        assertEquals("store replies wait for the main thread", listOf("a main=true"), posted)
        main.drain()
        assertEquals(listOf("a main=true", "b main=true", "c main=true"), posted)
        main.onMain = false
        replies.send("d")
        open = false
        main.drain()
        assertEquals("a reply to a page that went is dropped", 3, posted.size)
    }

    @Test
    fun onlyTheMainFrameOfTheModulesOriginIsHeard() {
        val cases = listOf(
            Triple(true, "https://appassets.androidplatform.net", true),
            Triple(false, "https://appassets.androidplatform.net", false),
            Triple(true, "https://evil.example", false),
            Triple(true, "http://appassets.androidplatform.net", false),
            Triple(true, "null", false),
        )
        for ((mainFrame, origin, heard) in cases) assertEquals("$origin main=$mainFrame", heard, acceptsMessage(mainFrame, origin))
    }

    @Test
    fun everyScreenSharesTheProcesssOneStoreQueue() {
        var opened = 0
        val process = ProcessStore()
        val first = process.get { opened++; InMemoryMessageStore() }
        val second = process.get { opened++; InMemoryMessageStore() }
        assertTrue("one queue", first === second)
        assertEquals(1, opened)
    }
}
