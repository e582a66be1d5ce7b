package io.velmor.host

import org.json.JSONArray
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import java.util.Locale
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

/** The kit's rules one at a time, with the cases that tell a right host from a wrong one. */
class VelmorKitTest {

    @Test
    fun requestIdsAreExactPositiveIntegers() {
        val cases = mapOf(
            "12" to 12L,
            "9223372036854775807" to Long.MAX_VALUE,
            "\"12\"" to null,
            "12.5" to null,
            "0" to null,
            "-3" to null,
        )
        for ((id, want) in cases) {
            val text = """{"channel":"io.velmor.channel","id":$id,"method":"getConfig","arguments":null}"""
            assertEquals("id $id", want, parseRequest(text)?.id)
        }
        assertNull(parseRequest("""{"channel":"other","id":1,"method":"getConfig"}"""))
        assertNull(parseRequest("""{"channel":"io.velmor.channel","id":1,"method":"toast","arguments":[1]}"""))
        assertNull(parseRequest("not json"))
    }

    @Test
    fun aNullResultIsWrittenAndOnlyTheFirstReplyGoes() {
        val sent = mutableListOf<String>()
        val reply = Reply(3) { sent += it }
        reply.result(null)
        reply.error("late", "dropped")
        assertEquals(listOf("""{"id":3,"result":null}"""), sent)
        val error = mutableListOf<String>()
        Reply(4) { error += it }.error("db_failed", null)
        assertEquals(listOf("""{"id":4,"error":{"code":"db_failed","message":null,"details":null}}"""), error)
    }

    @Test
    fun everyRequestGetsOneReplyEvenWhenTheHostFails() {
        val host = object : ModuleHost by RecordingHost("u-1") {
            override fun showTip(content: String) = throw org.json.JSONException("broken")
            override fun openWebPage(url: String) = throw NotOpen()
        }
        val dispatcher = ChannelDispatcher(host, SerialMessageStore(InMemoryMessageStore()))
        val sent = mutableListOf<JSONObject>()
        dispatcher.dispatch(request(1, "toast", """{"content":"x"}""")) { sent += JSONObject(it) }
        dispatcher.dispatch(request(2, "open_web_page", """{"pageUrl":"https://m.velmor.com/a"}""")) { sent += JSONObject(it) }
        dispatcher.dispatch(request(3, "share_poster", "null")) { sent += JSONObject(it) }
        assertEquals(
            listOf("host_error", "not_open", "not_implemented"),
            sent.map { it.getJSONObject("error").getString("code") },
        )
    }

    @Test
    fun storeCallsRunInTheOrderSentOnOneQueue() {
        // The first call waits a while for the second: on one serial queue the second cannot start.
        val secondStarted = CountDownLatch(1)
        val calls = mutableListOf<String>()
        val threads = mutableSetOf<Thread>()
        val store = object : MessageStore {
            override fun messages(account: String) = emptyList<StoredMessage>()
            override fun put(account: String, messages: List<StoredMessage>) {
                secondStarted.countDown()
                synchronized(calls) {
                    calls += "put"
                    threads += Thread.currentThread()
                }
            }
            override fun deleteOtherAccounts(account: String) {
                secondStarted.await(300, TimeUnit.MILLISECONDS)
                synchronized(calls) {
                    calls += "deleteOtherAccounts"
                    threads += Thread.currentThread()
                }
            }
            override fun deletePublishedBefore(epochMillis: Long) = Unit
            override fun deleteAll() = Unit
        }
        val serial = SerialMessageStore(store)
        val done = CountDownLatch(2)
        serial.run("u-1", JSONObject("""{"optionMethod":"deleteRedundantAccountMessageList"}"""), Reply(1) { done.countDown() })
        val message = """{"id":1,"userId":"u-1","title":"t","publishTime":1,"locale":"en"}"""
        serial.run("u-1", JSONObject().put("optionMethod", "insertMessage").put("message", message), Reply(2) { done.countDown() })
        assertTrue(done.await(5, TimeUnit.SECONDS))
        assertEquals(listOf("deleteOtherAccounts", "put"), calls)
        assertEquals("one queue thread", 1, threads.size)
    }

    @Test
    fun messagesKeep64BitIdsAndComeBackWithLocaleSet() {
        val message = parseMessage(
            JSONObject("""{"id":9223372036854775807,"userId":null,"title":"t","publishTime":1797636300000,"locale":"zh-cn"}"""),
        )
        assertEquals(Long.MAX_VALUE, message.id)
        assertEquals(
            """[{"id":9223372036854775807,"userId":null,"title":"t","publishTime":1797636300000,"localeSet":"zh-cn"}]""",
            storeAnswer(listOf(message)),
        )
        assertEquals("", storeAnswer(emptyList()))
    }

    @Test
    fun messageIdsAndTimesAreExactIntegers() {
        val cases = mapOf("12" to 12L, "2134067434091446273" to 2134067434091446273L, "12.5" to null, "\"12\"" to null, "null" to null)
        for ((id, want) in cases) {
            val json = JSONObject("""{"id":$id,"userId":"u-1","title":"t","publishTime":1,"locale":"en"}""")
            val got = try {
                parseMessage(json).id
            } catch (refused: InvalidArgument) {
                null
            }
            assertEquals("id $id", want, got)
        }
    }

    @Test
    fun theLocaleTableGivesTheModulesValues() {
        val cases = mapOf(
            listOf("zh-Hant-HK") to "zh-tw",
            listOf("zh-TW") to "zh-tw",
            listOf("zh-MO") to "zh-tw",
            listOf("zh-Hans-HK") to "zh-cn",
            listOf("zh-CN") to "zh-cn",
            listOf("zh") to "zh-cn",
            listOf("pt-BR") to "pt",
            listOf("es-419") to "es",
            listOf("en-IN") to "en",
            listOf("nl-NL", "de-DE") to "de",
            listOf("nl-NL") to "en",
            emptyList<String>() to "en",
        )
        for ((tags, want) in cases) {
            assertEquals(tags.toString(), want, moduleLocale(tags.map(Locale::forLanguageTag)))
        }
    }

    @Test
    fun onlyPagesOfTheWebHostAreOpened() {
        val webHost = "https://m.velmor.com/"
        val accepted = listOf(
            "https://m.velmor.com/notice?id=1&model=dark",
            "HTTPS://M.VELMOR.COM/notice",
            "https://m.velmor.com:443/notice",
        )
        val refused = listOf(
            "http://m.velmor.com/notice",
            "https://m.velmor.com:8443/notice",
            "https://evil.example/notice?id=1",
            "https://m.velmor.com.evil.example/",
            "https://m.velmor.com@evil.example/",
            "https://user@m.velmor.com/",
            "intent://scan/#Intent;scheme=zxing;end",
            "javascript:alert(1)",
            "https://m.velmor.com\\@evil.example/",
            "/notice?id=1",
            "",
        )
        for (url in accepted) assertTrue(url, isWebHostPage(url, webHost))
        for (url in refused) assertFalse(url, isWebHostPage(url, webHost))
    }

    @Test
    fun theConfigAnswerIsTheFixturesExample() {
        val fixture = JSONObject(fixtureTexts().single { it.first == "getConfig.json" }.second)
        val want = fixture.getJSONArray("exchange").getJSONObject(0).getJSONObject("reply").getJSONObject("result")
        assertEquals(canonical(want), canonical(RecordingHost.EXAMPLE_CONFIG.toJson()))
        val anonymous = RecordingHost.EXAMPLE_CONFIG.copy(userName = null, night = false).toJson()
        assertFalse(anonymous.has("userName"))
        assertEquals("0", anonymous.getString("night"))
        assertFalse(RecordingHost.EXAMPLE_CONFIG.toJson().getBoolean("debugLog"))
        assertTrue(RecordingHost.EXAMPLE_CONFIG.copy(debugLog = true).toJson().getBoolean("debugLog"))
    }

    @Test
    fun awaitOpenIsAnsweredOnceTheModuleWaitsAndTheUserOpens() {
        val config = JSONObject().put("locale", "en")
        val gate = AwaitOpenGate()
        val sent = mutableListOf<String>()
        gate.await(Reply(5) { sent += it })
        assertTrue(gate.isWaiting)
        assertEquals(emptyList<String>(), sent)
        gate.open("message_center", config)
        assertEquals(listOf("""{"id":5,"result":{"route":"message_center","config":{"locale":"en"}}}"""), sent)
        assertFalse(gate.isWaiting)

        // Opened before the module asked: the answer waits for the call.
        gate.open("home", config)
        gate.await(Reply(6) { sent += it })
        assertEquals("""{"id":6,"result":{"route":"home","config":{"locale":"en"}}}""", sent.last())

        // A page that went answers nothing it held.
        gate.await(Reply(7) { sent += it })
        gate.forget()
        gate.open("home", config)
        assertEquals(2, sent.size)
    }

    @Test
    fun deepOrHugeRequestsGetAnErrorReplyAndNoCrash() {
        val dispatcher = ChannelDispatcher(RecordingHost("u-1"), SerialMessageStore(InMemoryMessageStore()))
        val deep = "[".repeat(200_000) + "]".repeat(200_000)
        val deepText = "a".repeat(MAX_REQUEST_CHARS - 100)
        val cases = listOf(
            "arguments nested 200,000 deep" to request(1, "toast", """{"content":$deep}"""),
            "longer than the cap" to request(2, "toast", """{"content":"$deepText${"b".repeat(200)}"}"""),
            "a deep text in the id's place" to """{"channel":"io.velmor.channel","id":$deep}""",
        )
        val codes = cases.map { (name, text) ->
            val sent = mutableListOf<JSONObject>()
            dispatcher.dispatch(text) { sent += JSONObject(it) }
            name to sent.map { it.getJSONObject("error").getString("code") }
        }
        assertEquals(
            listOf(
                "arguments nested 200,000 deep" to listOf("invalid_request"),
                "longer than the cap" to listOf("invalid_request"),
                "a deep text in the id's place" to emptyList(),
            ),
            codes,
        )
        assertTrue("brackets inside strings do not count", nestsWithin("""{"a":"${"[".repeat(500)}"}""", 2))
    }

    @Test
    fun aReadAllOverTenThousandMessagesIsUnderTheCap() {
        // Titles at the module's cut of 1,000 characters, with quotes, and 19-digit ids: the
        // largest list the message center writes.
        val list = JSONArray()
        for (index in 0 until 10_000) {
            list.put(
                JSONObject()
                    .put("id", 2134067434091446273L + index)
                    .put("userId", "u-1001-2c9f4e1a")
                    .put("title", ("系统维护通知：\"" + index).repeat(200).take(1_000))
                    .put("publishTime", 1797636300000L)
                    .put("locale", "zh-cn"),
            )
        }
        val arguments = JSONObject().put("optionMethod", "insertMessageList").put("messageList", list.toString())
        val text = JSONObject().put("channel", CHANNEL_NAME).put("id", 9).put("method", "option_database").put("arguments", arguments).toString()
        assertTrue("${text.length} characters", text.length < MAX_REQUEST_CHARS * 2 / 3)
        val store = InMemoryMessageStore()
        val queue = java.util.concurrent.Executors.newSingleThreadExecutor()
        val done = CountDownLatch(1)
        val sent = mutableListOf<String>()
        ChannelDispatcher(RecordingHost("u-1"), SerialMessageStore(store, { 0L }, queue)).dispatch(text) {
            sent += it
            done.countDown()
        }
        assertTrue(done.await(10, TimeUnit.SECONDS))
        assertEquals(listOf("""{"id":9,"result":{}}"""), sent)
        assertEquals(10_000, store.messages("u-1").size)
    }

    @Test
    fun storePayloadsAreParsedOnTheQueueInOrder() {
        val queued = mutableListOf<Runnable>()
        val queue = object : java.util.concurrent.AbstractExecutorService() {
            override fun execute(command: Runnable) {
                queued += command
            }
            override fun shutdown() = Unit
            override fun shutdownNow(): MutableList<Runnable> = mutableListOf()
            override fun isShutdown() = false
            override fun isTerminated() = false
            override fun awaitTermination(timeout: Long, unit: TimeUnit) = true
        }
        val sent = mutableListOf<String>()
        val store = InMemoryMessageStore()
        val serial = SerialMessageStore(store, { 0L }, queue)
        serial.run("u-1", JSONObject().put("optionMethod", "insertMessageList").put("messageList", "[{\"id\":"), Reply(1) { sent += it })
        serial.run("u-1", JSONObject().put("optionMethod", "insertMessageList").put("messageList", "[" + "[".repeat(5_000)), Reply(2) { sent += it })
        // A long request: only its head is read on the calling thread.
        val dispatcher = ChannelDispatcher(RecordingHost("u-1"), serial)
        val message = """{"id":1,"userId":"u-1","title":"${"t".repeat(100_000)}","publishTime":1,"locale":"en"}"""
        val long = JSONObject().put("optionMethod", "insertMessage").put("message", message)
        dispatcher.dispatch(request(3, "option_database", long.toString())) { sent += it }
        dispatcher.dispatch(request(4, "option_database", """{"optionMethod":"insertMessage","message":"""" + "x".repeat(100_000) + "}")) { sent += it }
        assertEquals("nothing parsed on the calling thread", emptyList<String>(), sent)
        queued.forEach(Runnable::run)
        assertEquals(
            listOf("1 invalid_argument", "2 invalid_argument", "3 ok", "4 invalid_request"),
            sent.map { reply ->
                val json = JSONObject(reply)
                "${json.getLong("id")} ${json.optJSONObject("error")?.getString("code") ?: "ok"}"
            },
        )
        assertEquals(listOf("put"), store.calls)
    }

    private fun request(id: Long, method: String, arguments: String) =
        """{"channel":"io.velmor.channel","id":$id,"method":"$method","arguments":$arguments}"""
}
