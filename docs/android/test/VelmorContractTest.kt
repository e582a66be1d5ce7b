package com.example.app.velmor

import org.json.JSONArray
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import java.io.File
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

/**
 * Replays the module's golden fixtures (contract/fixtures/, copied to src/test/resources/contract/)
 * through the request parser and the store, as a local JVM test. Needs
 * testImplementation("junit:junit:4.13.2") and testImplementation("org.json:json:20240303"):
 * Android's own org.json is a stub in local tests.
 */
class VelmorContractTest {

    private val fixtures: List<File> =
        File(javaClass.getResource("/contract/fixtures")!!.toURI())
            .walkTopDown()
            .filter { it.isFile && it.extension == "json" }
            .sortedBy { it.path }
            .toList()

    @Test
    fun storeAndRefusedRequestsAnswerAsTheFixturesDo() {
        assertTrue("no fixtures found", fixtures.isNotEmpty())
        for (file in fixtures) replay(file)
    }

    private fun replay(file: File) {
        val fixture = JSONObject(file.readText())
        if (fixture.optString("replies") != "exact") return
        val account = fixture.optString("account", "u-1001")
        val now = fixture.optLong("now", System.currentTimeMillis())
        val queue = Executors.newSingleThreadExecutor()
        val store = SerialMessageStore(InMemoryMessageStore(), { now }, queue)
        val expected = mutableListOf<Any?>()
        val replies = mutableListOf<Pair<Int, String>>()
        val exchange = fixture.getJSONArray("exchange")
        for (index in 0 until exchange.length()) {
            val step = exchange.getJSONObject(index)
            val request = parseRequest(step.getJSONObject("request").toString())
            val reply = step.opt("reply").takeUnless { it == JSONObject.NULL }
            if (request == null) {
                assertNull("${file.name} step ${index + 1}: a refused request gets no reply", reply)
                continue
            }
            // Only the store runs without an activity; the other methods are checked on a device.
            if (request.method != "option_database") continue
            expected += reply
            val answer = Reply(request.id) { text -> synchronized(replies) { replies += index to text } }
            try {
                store.run(account, request.arguments, answer)
            } catch (refused: InvalidArgument) {
                answer.error("invalid_argument", refused.message)
            }
        }
        queue.shutdown()
        assertTrue(queue.awaitTermination(5, TimeUnit.SECONDS))
        val byStep = replies.sortedBy { it.first }.map { JSONObject(it.second) }
        assertEquals("${file.name}: one reply per store request", expected.size, byStep.size)
        expected.zip(byStep).forEach { (want, got) -> assertSameReply(file.name, want as JSONObject, got) }
    }

    /** Error replies by id and code; results as JSON, a getMessageInfos text by its records' ids. */
    private fun assertSameReply(name: String, want: JSONObject, got: JSONObject) {
        assertEquals(name, want.getLong("id"), got.getLong("id"))
        if (want.has("error")) {
            assertEquals(name, want.getJSONObject("error").getString("code"), got.getJSONObject("error").getString("code"))
            return
        }
        val wanted = want.get("result")
        val result = got.get("result")
        if (wanted is String && wanted.isNotEmpty()) {
            assertEquals(name, recordsById(wanted), recordsById(result as String))
        } else {
            assertEquals(name, wanted.toString(), result.toString())
        }
    }

    private fun recordsById(text: String): Map<Long, String> {
        val array = JSONArray(text)
        return (0 until array.length()).associate { index ->
            val record = array.getJSONObject(index)
            record.getLong("id") to record.toMap().toSortedMap().toString()
        }
    }
}

/** The store in memory, for tests. */
class InMemoryMessageStore : MessageStore {
    private val rows = LinkedHashMap<Pair<String, Long>, StoredMessage>()

    @Synchronized
    override fun messages(account: String): List<StoredMessage> =
        rows.filterKeys { it.first == account }.values.toList()

    @Synchronized
    override fun put(account: String, messages: List<StoredMessage>) {
        for (message in messages) rows[account to message.id] = message
    }

    @Synchronized
    override fun deleteOtherAccounts(account: String) {
        rows.keys.removeAll { it.first != account }
    }

    @Synchronized
    override fun deletePublishedBefore(epochMillis: Long) {
        rows.values.removeAll { it.publishTime < epochMillis }
    }
}
