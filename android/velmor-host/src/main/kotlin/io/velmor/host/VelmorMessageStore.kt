package io.velmor.host

import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/** One message as the module writes it; only the fields the store gives back are kept. */
internal data class StoredMessage(
    val id: Long,
    val userId: String?,
    val title: String,
    val publishTime: Long,
    val locale: String,
)

/** The store of read messages. Blocking; [SerialMessageStore] calls it off the UI thread. */
internal interface MessageStore {
    fun messages(account: String): List<StoredMessage>
    /** Inserts or replaces by (account, id). */
    fun put(account: String, messages: List<StoredMessage>)
    fun deleteOtherAccounts(account: String)
    fun deletePublishedBefore(epochMillis: Long)
    fun deleteAll()
}

/** Reads a written message; anything else is refused with an error reply. */
internal fun parseMessage(json: JSONObject): StoredMessage {
    val id = exactLong(json, "id") ?: throw InvalidArgument("a message has no integer \"id\"")
    val publishTime = exactLong(json, "publishTime")
        ?: throw InvalidArgument("message $id has no integer \"publishTime\"")
    val title = text(json, "title") ?: throw InvalidArgument("message $id has no text \"title\"")
    val locale = text(json, "locale") ?: throw InvalidArgument("message $id has no text \"locale\"")
    val userId = when (val value = json.opt("userId")) {
        null, JSONObject.NULL -> null
        is String -> value
        else -> throw InvalidArgument("message $id has a \"userId\" that is not a text")
    }
    return StoredMessage(id, userId, title, publishTime, locale)
}

private fun parseJson(textValue: String, key: String): Any {
    if (!nestsWithin(textValue, MAX_JSON_DEPTH)) throw InvalidArgument("\"$key\" nests deeper than $MAX_JSON_DEPTH levels")
    return try {
        org.json.JSONTokener(textValue).nextValue()
    } catch (notJson: JSONException) {
        throw InvalidArgument("\"$key\" is not JSON")
    }
}

/** The getMessageInfos answer: a JSON array text, with "localeSet" for the written "locale". */
internal fun storeAnswer(messages: List<StoredMessage>): String {
    if (messages.isEmpty()) return ""
    val array = JSONArray()
    for (message in messages) {
        array.put(
            JSONObject()
                .put("id", message.id)
                .put("userId", message.userId ?: JSONObject.NULL)
                .put("title", message.title)
                .put("publishTime", message.publishTime)
                .put("localeSet", message.locale),
        )
    }
    return array.toString()
}

/**
 * Runs "option_database" calls on one background thread, in the order they arrive on the UI
 * thread, and replies from there (the channel posts replies back to the UI thread). Keep one for
 * the process ([VelmorKit.store]): two queues over one database would let a recreated screen's
 * writes overtake the ones still queued by the screen before it.
 */
internal class SerialMessageStore(
    private val store: MessageStore,
    private val clock: () -> Long = System::currentTimeMillis,
    private val queue: ExecutorService = Executors.newSingleThreadExecutor(),
) {
    /** Call on the UI thread, with the account signed in now. */
    fun run(account: String, args: JSONObject?, reply: Reply) {
        // The method is read here, so an unknown one is answered at once and in order as well.
        val work = work(account, args, reply) ?: return
        queue.execute { runWork(work, reply) }
    }

    /**
     * A long "option_database" text, parsed on the queue: [reply] carries the id read from its
     * head, and its turn on the queue is its place in the order received.
     */
    fun parseAndRun(account: String, text: String, reply: Reply) {
        queue.execute {
            val request = parseRequest(text)
            if (request == null || request.id != reply.id) {
                reply.error("invalid_request", "the request is not one of the module's")
                return@execute
            }
            try {
                work(account, request.arguments, reply)?.let { runWork(it, reply) }
            } catch (refused: InvalidArgument) {
                reply.error("invalid_argument", refused.message)
            }
        }
    }

    /** What [args] ask of the store, or null when refused (answered on [reply]). */
    private fun work(account: String, args: JSONObject?, reply: Reply): (() -> Any)? {
        val optionMethod = text(args, "optionMethod")
        return when (optionMethod) {
            "getMessageInfos" -> { { storeAnswer(store.messages(account)) } }
            // The payloads are parsed on the queue: a long list would hold the UI thread.
            "insertMessage" -> {
                val payload = text(args, "message") ?: throw InvalidArgument("\"message\" must be a JSON text")
                val run = {
                    val json = parseJson(payload, "message") as? JSONObject
                        ?: throw InvalidArgument("\"message\" is not a JSON object")
                    store.put(account, listOf(parseMessage(json)))
                    JSONObject()
                }
                run
            }
            "insertMessageList" -> {
                val payload = text(args, "messageList") ?: throw InvalidArgument("\"messageList\" must be a JSON text")
                val run = {
                    val array = parseJson(payload, "messageList") as? JSONArray
                        ?: throw InvalidArgument("\"messageList\" is not a JSON array")
                    val messages = (0 until array.length()).map { index ->
                        parseMessage(array.optJSONObject(index) ?: throw InvalidArgument("messageList[$index] is not an object"))
                    }
                    store.put(account, messages)
                    JSONObject()
                }
                run
            }
            "deleteRedundantAccountMessageList" -> { { store.deleteOtherAccounts(account); JSONObject() } }
            "deleteExpiredMessageList" -> {
                { store.deletePublishedBefore(clock() - EXPIRY_MILLIS); JSONObject() }
            }
            else -> {
                reply.error("unknown_option_method", "option_database has no optionMethod \"$optionMethod\"")
                null
            }
        }
    }

    private fun runWork(work: () -> Any, reply: Reply) {
        try {
            reply.result(work())
        } catch (refused: InvalidArgument) {
            reply.error("invalid_argument", refused.message)
        } catch (failure: Exception) {
            reply.error("db_failed", failure.toString())
        }
    }

    /** Any thread: every account's read marks go, after the calls already queued. */
    fun deleteAll() {
        queue.execute {
            try {
                store.deleteAll()
            } catch (failure: Exception) {
                // A failed wipe leaves marks of a signed-out account; the next sign-in's
                // "deleteRedundantAccountMessageList" removes them.
            }
        }
    }

    companion object {
        /** Messages published more than 30 days ago expire. */
        const val EXPIRY_MILLIS = 30L * 24 * 60 * 60 * 1000
    }
}

/** The process's one [SerialMessageStore], opened on first use: every screen shares its queue. */
internal class ProcessStore {
    @Volatile
    private var store: SerialMessageStore? = null

    fun get(open: () -> MessageStore): SerialMessageStore =
        store ?: synchronized(this) {
            store ?: SerialMessageStore(open()).also { store = it }
        }
}
