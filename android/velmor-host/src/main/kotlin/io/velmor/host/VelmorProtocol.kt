package io.velmor.host

import org.json.JSONException
import org.json.JSONObject
import java.util.concurrent.atomic.AtomicBoolean

/** The channel name every request of the module carries. */
internal const val CHANNEL_NAME = "io.velmor.channel"

/** One request of the module, read safely: a text without a valid id or channel is not one. */
internal data class ChannelRequest(val id: Long, val method: String, val arguments: JSONObject?)

/** Reads a request; null for anything that is not the module's request (it gets no reply). */
internal fun parseRequest(text: String?): ChannelRequest? {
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

/**
 * The longest request text read. The module cuts titles to 1,000 characters, so a Read All over
 * 10,000 messages writes an "insertMessageList" of about 12 M characters at most; the cap leaves
 * room above that and still bounds the work.
 */
internal const val MAX_REQUEST_CHARS = 32 * 1024 * 1024

/** The deepest nesting read: org.json parses recursively, so a deeper text would overflow the stack. */
internal const val MAX_JSON_DEPTH = 100

/** Whether [text] nests objects and arrays at most [limit] deep (brackets inside strings not counted). */
internal fun nestsWithin(text: String, limit: Int): Boolean {
    var depth = 0
    var inString = false
    var index = 0
    while (index < text.length) {
        val c = text[index]
        if (inString) {
            if (c == '\\') index++ else if (c == '"') inString = false
        } else {
            when (c) {
                '"' -> inString = true
                '{', '[' -> if (++depth > limit) return false
                '}', ']' -> depth--
            }
        }
        index++
    }
    return true
}

/** Store texts longer than this are parsed on the store's queue, not on the UI thread. */
internal const val PARSE_ON_QUEUE_CHARS = 64 * 1024

private val LEADING_ID = Regex("""^\s*\{\s*"channel"\s*:\s*"io\.velmor\.channel"\s*,\s*"id"\s*:\s*([1-9][0-9]{0,18})\s*[,}]""")
private val LEADING_METHOD = Regex("""^\s*"method"\s*:\s*"([A-Za-z_]+)"""")

/**
 * The id of a request read from the envelope's head as the module writes it, without parsing the
 * rest; null when it does not begin so (then it gets no reply, as any text that is not a request).
 */
internal fun leadingRequestId(text: String): Long? =
    LEADING_ID.find(text.take(200))?.groupValues?.get(1)?.toLongOrNull()

/** The method named right after the id at the envelope's head, or null. */
internal fun leadingMethod(text: String): String? {
    val id = LEADING_ID.find(text.take(200)) ?: return null
    return LEADING_METHOD.find(text.substring(id.range.last + 1).take(100))?.groupValues?.get(1)
}

/** An integer member exactly as written; null for text, decimals or an absent key. */
internal fun exactLong(json: JSONObject, key: String): Long? =
    when (val value = json.opt(key)) {
        is Int -> value.toLong()
        is Long -> value
        else -> null
    }

/** A text member; null when absent or of another kind (optString would turn 5 into "5"). */
internal fun text(json: JSONObject?, key: String): String? = json?.opt(key) as? String

/** Thrown by a handler for arguments it refuses; becomes an "invalid_argument" error reply. */
internal class InvalidArgument(message: String) : Exception(message)

/**
 * Exactly one reply per request: the first call of [result] or [error] sends, later ones are
 * dropped. [sink] gets the reply text; the channel's sink posts it on the UI thread.
 */
internal class Reply(val id: Long, private val sink: (String) -> Unit) {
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
