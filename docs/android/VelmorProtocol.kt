package com.example.app.velmor

import org.json.JSONException
import org.json.JSONObject
import java.util.concurrent.atomic.AtomicBoolean

/** The channel name every request of the module carries. */
const val CHANNEL_NAME = "io.velmor.channel"

/** One request of the module, read safely: a text without a valid id or channel is not one. */
data class ChannelRequest(val id: Long, val method: String, val arguments: JSONObject?)

/** Reads a request; null for anything that is not the module's request (it gets no reply). */
fun parseRequest(text: String?): ChannelRequest? {
    if (text == null) return null
    val json = try {
        JSONObject(text)
    } catch (notJson: JSONException) {
        return null
    }
    if (json.opt("channel") != CHANNEL_NAME) return null
    // Not optLong: it would read "12" or 12.5 as 12.
    val id = exactLong(json, "id")?.takeIf { it > 0 } ?: return null
    val method = json.opt("method") as? String ?: return null
    val arguments = when (val value = json.opt("arguments")) {
        null, JSONObject.NULL -> null
        is JSONObject -> value
        else -> return null
    }
    return ChannelRequest(id, method, arguments)
}

/** An integer member exactly as written; null for text, decimals or an absent key. */
fun exactLong(json: JSONObject, key: String): Long? =
    when (val value = json.opt(key)) {
        is Int -> value.toLong()
        is Long -> value
        else -> null
    }

/** A text member; null when absent or of another kind (optString would turn 5 into "5"). */
fun text(json: JSONObject?, key: String): String? = json?.opt(key) as? String

/** Thrown by a handler for arguments it refuses; becomes an "invalid_argument" error reply. */
class InvalidArgument(message: String) : Exception(message)

/**
 * Exactly one reply per request: the first call of [result] or [error] sends, later ones are
 * dropped. [sink] gets the reply text; the channel's sink posts it on the UI thread.
 */
class Reply(val id: Long, private val sink: (String) -> Unit) {
    private val sent = AtomicBoolean(false)

    /** A null result is written as JSON null: JSONObject.put(key, null) would drop the key. */
    fun result(value: Any?) {
        send(JSONObject().put("id", id).put("result", value ?: JSONObject.NULL))
    }

    fun error(code: String, message: String?) {
        val error = JSONObject()
            .put("code", code)
            .put("message", message ?: JSONObject.NULL)
            .put("details", JSONObject.NULL)
        send(JSONObject().put("id", id).put("error", error))
    }

    private fun send(envelope: JSONObject) {
        if (sent.compareAndSet(false, true)) sink(envelope.toString())
    }
}
