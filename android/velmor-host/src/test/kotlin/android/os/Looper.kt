package android.os

/**
 * A looper of one thread: work posted to it waits until the test runs it with [runPosted] on that
 * thread, as the main thread's queue does between frames.
 */
class Looper private constructor(val thread: Thread) {
    private val posted = ArrayDeque<Runnable>()
    internal val queue = MessageQueue()

    internal fun post(work: Runnable) {
        synchronized(posted) { posted.addLast(work) }
    }

    /** Runs what was posted, in order, and what that posts; on the looper's thread only. */
    fun runPosted() {
        check(Thread.currentThread() === thread) { "runPosted off the looper's thread" }
        while (true) {
            val next = synchronized(posted) { posted.removeFirstOrNull() } ?: return
            next.run()
        }
    }

    /** The queue went idle: its idle handlers run, and those that answer false are removed. */
    fun goIdle() {
        runPosted()
        queue.runIdle()
        runPosted()
    }

    companion object {
        @Volatile
        private var main: Looper? = null

        /** Makes the calling thread the main thread (once per thread). */
        @JvmStatic
        fun prepareMainLooper() {
            if (main?.thread !== Thread.currentThread()) main = Looper(Thread.currentThread())
        }

        @JvmStatic
        fun getMainLooper(): Looper = checkNotNull(main) { "no main looper: call Looper.prepareMainLooper() first" }

        @JvmStatic
        fun myLooper(): Looper? = main?.takeIf { it.thread === Thread.currentThread() }

        @JvmStatic
        fun myQueue(): MessageQueue =
            myLooper()?.queue ?: throw RuntimeException("No Looper; Looper.prepare() wasn't called on this thread.")
    }
}

class MessageQueue {
    private val idleHandlers = mutableListOf<IdleHandler>()

    fun addIdleHandler(handler: IdleHandler) {
        idleHandlers += handler
    }

    fun removeIdleHandler(handler: IdleHandler) {
        idleHandlers -= handler
    }

    internal fun runIdle() {
        for (handler in idleHandlers.toList()) {
            if (!handler.queueIdle()) idleHandlers -= handler
        }
    }

    val idleHandlerCount: Int get() = idleHandlers.size

    fun interface IdleHandler {
        fun queueIdle(): Boolean
    }
}

open class Handler(private val looper: Looper) {
    fun post(work: Runnable): Boolean {
        looper.post(work)
        return true
    }
}

class Build {
    class VERSION {
        companion object {
            @JvmField
            var SDK_INT: Int = 35
        }
    }
}
