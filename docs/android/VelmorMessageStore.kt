package com.example.app.velmor

import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

/** One message as the module writes it; only the fields the store gives back are kept. */
data class StoredMessage(
    val id: Long,
    val userId: String?,
    val title: String,
    val publishTime: Long,
    val locale: String,
)

/** The store of read messages. Blocking; [SerialMessageStore] calls it off the UI thread. */
interface MessageStore {
    fun messages(account: String): List<StoredMessage>
    /** Inserts or replaces by (account, id). */
    fun put(account: String, messages: List<StoredMessage>)
    fun deleteOtherAccounts(account: String)
    fun deletePublishedBefore(epochMillis: Long)
}

/** Reads a written message; anything else is refused with an error reply. */
fun parseMessage(json: JSONObject): StoredMessage {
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

private fun parseJson(textValue: String?, key: String): Any {
    if (textValue == null) throw InvalidArgument("\"$key\" must be a JSON text")
    return try {
        org.json.JSONTokener(textValue).nextValue()
    } catch (notJson: JSONException) {
        throw InvalidArgument("\"$key\" is not JSON")
    }
}

/** The getMessageInfos answer: a JSON array text, with "localeSet" for the written "locale". */
fun storeAnswer(messages: List<StoredMessage>): String {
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
class SerialMessageStore(
    private val store: MessageStore,
    private val clock: () -> Long = System::currentTimeMillis,
    private val queue: ExecutorService = Executors.newSingleThreadExecutor(),
) {
    /** Call on the UI thread, with the account signed in now. */
    fun run(account: String, args: JSONObject?, reply: Reply) {
        val optionMethod = text(args, "optionMethod")
        // Read the arguments here, so a refused one is answered at once and in order as well.
        val work: () -> Any = when (optionMethod) {
            "getMessageInfos" -> { { storeAnswer(store.messages(account)) } }
            "insertMessage" -> {
                val json = parseJson(text(args, "message"), "message") as? JSONObject
                    ?: throw InvalidArgument("\"message\" is not a JSON object")
                val message = parseMessage(json)
                val run = { store.put(account, listOf(message)); JSONObject() }
                run
            }
            "insertMessageList" -> {
                val array = parseJson(text(args, "messageList"), "messageList") as? JSONArray
                    ?: throw InvalidArgument("\"messageList\" is not a JSON array")
                val messages = (0 until array.length()).map { index ->
                    parseMessage(array.optJSONObject(index) ?: throw InvalidArgument("messageList[$index] is not an object"))
                }
                val run = { store.put(account, messages); JSONObject() }
                run
            }
            "deleteRedundantAccountMessageList" -> { { store.deleteOtherAccounts(account); JSONObject() } }
            "deleteExpiredMessageList" -> {
                { store.deletePublishedBefore(clock() - EXPIRY_MILLIS); JSONObject() }
            }
            else -> {
                reply.error("unknown_option_method", "option_database has no optionMethod \"$optionMethod\"")
                return
            }
        }
        queue.execute {
            try {
                reply.result(work())
            } catch (failure: Exception) {
                reply.error("db_failed", failure.toString())
            }
        }
    }

    companion object {
        /** Messages published more than 30 days ago expire. */
        const val EXPIRY_MILLIS = 30L * 24 * 60 * 60 * 1000
    }
}
