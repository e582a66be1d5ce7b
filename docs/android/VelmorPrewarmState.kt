package com.example.app.velmor

import org.json.JSONObject

/** The "awaitOpen" answer: the route the user opens and the configuration of that moment. */
fun openAnswer(route: String, config: JSONObject): JSONObject =
    JSONObject().put("route", route).put("config", config)

/**
 * The held "awaitOpen" call of a pre-warmed module. The module asks once it has drawn, hidden;
 * the user may open before or after that. Either way the answer goes out once both are there.
 * UI thread only.
 */
class AwaitOpenGate {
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

    /** The page went (closed, dropped or its renderer gone): nothing held is answered. */
    fun forget() {
        held = null
        pending = null
    }
}

/**
 * At most one pre-warmed module for the process: made with [create], destroyed with [destroy].
 * Lent to one screen at a time; dropped views are destroyed at once or, when lent, on return.
 * UI thread only.
 */
class WarmSlot<V : Any>(private val create: () -> V, private val destroy: (V) -> Unit) {
    private var view: V? = null
    private var lent = false
    private var dropOnReturn = false

    val isWarm: Boolean get() = view != null && !lent

    /** Makes the one view when there is none; false when one is there or lent. */
    fun warm(): Boolean {
        if (view != null) return false
        view = create()
        return true
    }

    /** The warm view for a screen, or null (none, or already lent): that screen opens cold. */
    fun lend(): V? {
        if (lent) return null
        val warm = view ?: return null
        lent = true
        dropOnReturn = false
        return warm
    }

    /** The screen closed: the view is warm again, unless it was dropped meanwhile. */
    fun giveBack(returned: V) {
        if (returned !== view || !lent) return
        lent = false
        if (dropOnReturn) drop()
    }

    /** Memory is low or the user signed out: destroy the view, now or when it is given back. */
    fun drop() {
        val current = view ?: return
        if (lent) {
            dropOnReturn = true
            return
        }
        view = null
        destroy(current)
    }

    /** The view is of no use, lent or not (its renderer is gone, or it left the pre-warmed state). */
    fun discard(gone: V) {
        if (gone !== view) return
        view = null
        lent = false
        dropOnReturn = false
        destroy(gone)
    }
}
