package io.velmor.host

import org.json.JSONArray
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import java.net.URI
import java.nio.file.FileSystemNotFoundException
import java.nio.file.FileSystems
import java.nio.file.Files
import java.nio.file.Path
import java.nio.file.Paths
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

/**
 * Replays every golden fixture of the module (contract/fixtures/, on the test class path as
 * /fixtures/) through the dispatcher and the store, with Android's org.json: the android.jar of
 * local tests has only stubs.
 */
class VelmorContractTest {

    @Test
    fun everyFixtureIsAnsweredAsItShows() {
        val fixtures = fixtureTexts()
        assertTrue("no fixtures found", fixtures.size >= 5)
        for ((name, text) in fixtures) replay(name, JSONObject(text))
    }

    private fun replay(name: String, fixture: JSONObject) {
        val account = fixture.optString("account", "u-1001")
        val now = if (fixture.has("now")) fixture.getLong("now") else System.currentTimeMillis()
        val host = RecordingHost(account)
        val queue = Executors.newSingleThreadExecutor()
        val dispatcher = ChannelDispatcher(host, SerialMessageStore(InMemoryMessageStore(), { now }, queue))
        val sent = mutableListOf<JSONObject>()
        val exchange = fixture.getJSONArray("exchange")
        for (index in 0 until exchange.length()) {
            val step = exchange.getJSONObject(index)
            val request = step.getJSONObject("request")
            dispatcher.dispatch(request.toString()) { reply -> synchronized(sent) { sent += JSONObject(reply) } }
            if (step.optBoolean("heldUntilOpen")) {
                // A pre-warmed module's "awaitOpen": held until the user opens the screen.
                val id = request.getLong("id")
                assertTrue("$name step ${index + 1}: held until open", synchronized(sent) { sent.none { it.getLong("id") == id } })
                host.open(step.getJSONObject("reply").getJSONObject("result").getString("route"))
            }
        }
        drain(queue)
        val byId = sent.groupBy { it.getLong("id") }
        for ((id, replies) in byId) assertEquals("$name: replies to request $id", 1, replies.size)
        val exact = fixture.getString("replies") == "exact"
        var expectedReplies = 0
        for (index in 0 until exchange.length()) {
            val step = exchange.getJSONObject(index)
            val want = step.opt("reply")
            val requestId = step.getJSONObject("request").opt("id")
            val where = "$name step ${index + 1}"
            if (want == null || want == JSONObject.NULL) {
                if (requestId is Int || requestId is Long) {
                    assertEquals("$where: no reply", null, byId[(requestId as Number).toLong()])
                }
                continue
            }
            expectedReplies++
            want as JSONObject
            val got = byId[want.getLong("id")]?.single() ?: throw AssertionError("$where: no reply to ${want.getLong("id")}")
            assertSameReply(where, want, got, exact)
        }
        assertEquals("$name: replies sent", expectedReplies, sent.size)
    }

    /** Error replies by id and code; exact results as JSON, a JSON text by its records' ids. */
    private fun assertSameReply(where: String, want: JSONObject, got: JSONObject, exact: Boolean) {
        assertEquals(where, want.getLong("id"), got.getLong("id"))
        assertEquals("$where: error or result", want.has("error"), got.has("error"))
        if (want.has("error")) {
            assertEquals(where, want.getJSONObject("error").getString("code"), got.getJSONObject("error").getString("code"))
            return
        }
        assertTrue("$where: the result key is written", got.has("result"))
        if (!exact) return
        val wanted = want.get("result")
        val result = got.get("result")
        if (wanted is String && wanted.isNotEmpty()) {
            assertEquals(where, recordsById(wanted), recordsById(result as String))
        } else {
            assertEquals(where, canonical(wanted), canonical(result))
        }
    }

    private fun recordsById(text: String): Map<Long, String> {
        val array = JSONArray(text)
        return (0 until array.length()).associate { index ->
            val record = array.getJSONObject(index)
            record.getLong("id") to canonical(record)
        }
    }

    private fun drain(queue: ExecutorService) {
        queue.shutdown()
        assertTrue(queue.awaitTermination(5, TimeUnit.SECONDS))
    }
}

/** A JSON value as text with object keys sorted, integers digit for digit. */
fun canonical(value: Any?): String =
    when (value) {
        is JSONObject -> value.keys().asSequence().sorted()
            .joinToString(",", "{", "}") { key -> JSONObject.quote(key) + ":" + canonical(value.get(key)) }
        is JSONArray -> (0 until value.length()).joinToString(",", "[", "]") { canonical(value.get(it)) }
        is String -> JSONObject.quote(value)
        null, JSONObject.NULL -> "null"
        else -> value.toString()
    }

/**
 * The fixtures' texts by name, read through the class path: from a folder or from a jar, since
 * test resources may come from either.
 */
fun fixtureTexts(): List<Pair<String, String>> {
    val url = VelmorContractTest::class.java.getResource("/fixtures")
        ?: error("contract/fixtures is not on the test class path as /fixtures")
    val uri = url.toURI()
    val root: Path = if (uri.scheme == "jar") {
        val fileSystem = try {
            FileSystems.getFileSystem(uri)
        } catch (notOpen: FileSystemNotFoundException) {
            FileSystems.newFileSystem(uri, emptyMap<String, Any>())
        }
        fileSystem.getPath("/fixtures")
    } else {
        Paths.get(uri)
    }
    return Files.walk(root).use { paths ->
        paths.filter { it.toString().endsWith(".json") }
            .map { root.relativize(it).toString() to String(Files.readAllBytes(it), Charsets.UTF_8) }
            .toList()
    }.sortedBy { it.first }
}

/** The screen side of the channel, recorded; the configuration is the getConfig fixture's example. */
internal class RecordingHost(private val account: String) : ModuleHost {
    val actions = mutableListOf<String>()
    private val gate = AwaitOpenGate()

    override fun config(): JSONObject = EXAMPLE_CONFIG.toJson()
    override fun account(): String = account
    override fun webHost(): String = "https://m.velmor.com/"
    override fun finish() {
        actions += "finish"
    }
    override fun openWebPage(url: String) {
        actions += "open $url"
    }
    override fun showTip(content: String) {
        actions += "tip $content"
    }
    override fun openInviteScreen(index: String, brokerCode: String, inviteCodeList: String) {
        actions += "invite $index"
    }
    override fun awaitOpen(reply: Reply) = gate.await(reply)

    fun open(route: String) = gate.open(route, config())

    companion object {
        val EXAMPLE_CONFIG = ModuleConfig(
            apiHost = "https://api.velmor.com/",
            webHost = "https://m.velmor.com/",
            headers = linkedMapOf("Authorization" to "Bearer 3f9c", "X-Device" to "pixel-9"),
            night = true,
            locale = "zh-tw",
            userId = "u-1001",
            userName = "Mia",
            debugLog = false,
        )
    }
}

/** The store in memory, for tests. */
internal class InMemoryMessageStore : MessageStore {
    private val rows = LinkedHashMap<Pair<String, Long>, StoredMessage>()
    val calls = mutableListOf<String>()

    @Synchronized
    override fun messages(account: String): List<StoredMessage> =
        rows.filterKeys { it.first == account }.values.toList()

    @Synchronized
    override fun put(account: String, messages: List<StoredMessage>) {
        calls += "put"
        for (message in messages) rows[account to message.id] = message
    }

    @Synchronized
    override fun deleteOtherAccounts(account: String) {
        calls += "deleteOtherAccounts"
        rows.keys.removeAll { it.first != account }
    }

    @Synchronized
    override fun deletePublishedBefore(epochMillis: Long) {
        calls += "deletePublishedBefore"
        rows.values.removeAll { it.publishTime < epochMillis }
    }

    @Synchronized
    override fun deleteAll() {
        calls += "deleteAll"
        rows.clear()
    }
}
