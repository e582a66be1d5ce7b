package io.velmor.host

import android.app.Activity
import android.content.ComponentCallbacks
import android.content.ComponentCallbacks2
import android.content.Context
import android.content.ContextWrapper
import android.content.pm.ApplicationInfo
import android.content.res.AssetManager
import android.content.res.Configuration
import android.content.res.Resources
import android.net.Uri
import android.os.Build
import android.os.Looper
import android.util.DisplayMetrics
import android.util.Log
import android.webkit.ConsoleMessage
import android.webkit.RecordingWebSettings
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebSettings
import android.webkit.WebView
import androidx.appcompat.app.AppCompatActivity
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

/** The application of the tests: a 1080 × 2400 screen, the module in its assets, the services below. */
internal class TestApp(debuggable: Boolean) : Context(), VelmorHostServicesProvider {
    private val info = ApplicationInfo().apply { if (debuggable) flags = ApplicationInfo.FLAG_DEBUGGABLE }
    private val metrics = DisplayMetrics().apply {
        widthPixels = 1080
        heightPixels = 2400
        density = 2.75f
    }
    private val resources = Resources(Configuration(), metrics)
    private val assets = AssetManager(mapOf("velmor/index.html" to "<!doctype html>".toByteArray(), "velmor/assets/a.js" to "a".toByteArray()))
    val callbacks = mutableListOf<ComponentCallbacks>()

    override val velmorHostServices: VelmorHostServices = TestServices()
    override fun getApplicationContext(): Context = this
    override fun getApplicationInfo(): ApplicationInfo = info
    override fun getAssets(): AssetManager = assets
    override fun getResources(): Resources = resources
    override fun registerComponentCallbacks(callback: ComponentCallbacks) {
        callbacks += callback
    }
}

/** The process's one application: the pre-warmed module keeps the first it is given. */
internal object TestProcess {
    val app = TestApp(false)
}

internal class TestServices : VelmorHostServices {
    override fun userId() = "u-1001"
    override fun userName() = "Mia"
    override fun requestHeaders() = mapOf("Authorization" to "Bearer 3f9c")
    override fun apiHost() = "https://api.velmor.com/"
    override fun webHost() = "https://m.velmor.com/"
    override fun isNightMode(context: Context) = false
    override fun openWebPage(activity: Activity, url: String) = Unit
    override fun openInviteScreen(activity: Activity, index: String, brokerCode: String, inviteCodeList: String) = Unit
}

internal class TestActivity(app: Context) : AppCompatActivity() {
    init {
        attach(app)
    }
}

/** The page's side of the channel: posts requests through the listener the kit registered. */
internal class TestPage(private val view: WebView) : JavaScriptReplyProxy() {
    val replies = mutableListOf<String>()
    val replyThreads = mutableListOf<Thread>()

    override fun postMessage(message: String) {
        synchronized(replies) {
            replies += message
            replyThreads += Thread.currentThread()
        }
    }

    fun send(id: Long, method: String, arguments: String = "null", mainFrame: Boolean = true, origin: String = ASSET_ORIGIN) {
        val text = """{"channel":"io.velmor.channel","id":$id,"method":"$method","arguments":$arguments}"""
        val (_, listener) = view.listeners.single { it.first == CHANNEL_OBJECT }
        listener.onPostMessage(view, WebMessageCompat(text), Uri.parse(origin), mainFrame, this)
    }

    fun reply(id: Long): JSONObject? = synchronized(replies) { replies.map(::JSONObject).singleOrNull { it.getLong("id") == id } }
}

private fun request(url: String) = object : WebResourceRequest {
    override fun getUrl(): Uri = Uri.parse(url)
}

/** The kit's Android glue, run on working doubles of the platform types it touches. */
class GlueTest {
    private val main get() = Looper.getMainLooper()

    @Before
    fun mainThread() {
        Looper.prepareMainLooper()
        Build.VERSION.SDK_INT = 35
    }

    private fun webView(debuggable: Boolean, bundle: ModuleBundle? = null, gone: MutableList<WebView> = mutableListOf()): WebView {
        val app = TestApp(debuggable)
        return createModuleWebView(app, night = false, bundle = bundle ?: builtInBundle(app)) { gone += it }
    }

    @Test
    fun theWebViewIsSetUpByTheAppsDebugFlag() {
        val rows = listOf(true, false).map { debuggable ->
            val view = webView(debuggable)
            val settings = view.getSettings() as RecordingWebSettings
            val console = view.getWebChromeClient()!!.onConsoleMessage(ConsoleMessage("line $debuggable"))
            listOf(
                WebView.debuggingEnabled,
                settings.mixedContent == WebSettings.MIXED_CONTENT_ALWAYS_ALLOW,
                console,
                Log.lines.any { it == "D/Velmor: line $debuggable" },
            )
        }
        assertEquals("debuggable: inspection, mixed content, console lines kept from the page, logged", listOf(true, true, true, true), rows[0])
        assertEquals("release", listOf(false, false, true, false), rows[1])
        val settings = webView(false).getSettings() as RecordingWebSettings
        assertEquals(listOf(true, false, false, false), listOf(settings.javaScript, settings.domStorage, settings.fileAccess, settings.contentAccess))
    }

    @Test
    fun darkeningIsTurnedOffWhereTheCallExists() {
        val cases = mapOf(35 to false, 29 to false, 28 to null)
        for ((sdk, want) in cases) {
            Build.VERSION.SDK_INT = sdk
            assertEquals("API $sdk", want, (webView(false).getSettings() as RecordingWebSettings).algorithmicDarkening)
        }
    }

    @Test
    fun aDeadRendererIsHandledAndReported() {
        val gone = mutableListOf<WebView>()
        val view = webView(false, gone = gone)
        val detail = object : RenderProcessGoneDetail() {
            override fun didCrash() = true
        }
        assertTrue("handled: the app's process lives on", view.getWebViewClient().onRenderProcessGone(view, detail))
        assertEquals(listOf(view), gone)
    }

    @Test
    fun navigationStaysOnTheModulesPages() {
        val view = webView(false)
        val client = view.getWebViewClient()
        val cases = mapOf(
            "https://appassets.androidplatform.net/assets/velmor/index.html#home" to false,
            "https://appassets.androidplatform.net/assets/other/x.html" to true,
            "https://appassets.androidplatform.net:8443/assets/velmor/index.html" to true,
            "http://appassets.androidplatform.net/assets/velmor/index.html" to true,
            "https://m.velmor.com/notice?id=1" to true,
        )
        for ((url, refused) in cases) assertEquals(url, refused, client.shouldOverrideUrlLoading(view, request(url)))
    }

    @Test
    fun eachWebViewServesTheBundleItWasMadeWith() {
        val update = object : ModuleBundle {
            override val id = "update-7"
            override fun open(path: String) = if (path == "index.html") "new".byteInputStream() else null
        }
        val updated = webView(false, bundle = update)
        val builtIn = webView(false)
        fun body(view: WebView, url: String) =
            view.getWebViewClient().shouldInterceptRequest(view, request(url))?.let { response ->
                "${response.getMimeType()} ${response.getData()?.readBytes()?.decodeToString()}"
            }
        val index = "https://appassets.androidplatform.net/assets/velmor/index.html"
        val script = "https://appassets.androidplatform.net/assets/velmor/assets/a.js"
        assertEquals("text/html new", body(updated, index))
        assertEquals("text/html <!doctype html>", body(builtIn, index))
        assertEquals("the built-in assets fill in", "text/javascript a", body(updated, script))
        assertEquals("a 404 without a body", "null null", body(updated, "https://appassets.androidplatform.net/assets/velmor/missing.js"))
        assertNull("API requests go to the network", body(updated, "https://api.velmor.com/api/message/v1/list"))
    }

    @Test
    fun theChannelHearsOnlyTheMainFrameOfTheModulesOrigin() {
        val app = TestApp(false)
        val view = WebView(app)
        val channel = VelmorChannel(ChannelDispatcher(RecordingHost("u-1"), SerialMessageStore(InMemoryMessageStore())))
        view.listeners += CHANNEL_OBJECT to channel
        val page = TestPage(view)
        page.send(1, "getConfig", mainFrame = false)
        page.send(2, "getConfig", origin = "https://evil.example")
        page.send(3, "getConfig")
        assertEquals(listOf(3L), page.replies.map { JSONObject(it).getLong("id") })
        channel.close()
        page.send(4, "getConfig")
        assertEquals("a closed channel answers nothing", 1, page.replies.size)
    }

    @Test
    fun storeRepliesReachThePageOnTheMainThread() {
        val view = WebView(TestApp(false))
        val queue = Executors.newSingleThreadExecutor()
        val store = SerialMessageStore(InMemoryMessageStore(), { 0L }, queue)
        view.listeners += CHANNEL_OBJECT to VelmorChannel(ChannelDispatcher(RecordingHost("u-1"), store))
        val page = TestPage(view)
        page.send(1, "option_database", """{"optionMethod":"getMessageInfos"}""")
        val drained = CountDownLatch(1)
        queue.execute { drained.countDown() }
        assertTrue(drained.await(5, TimeUnit.SECONDS))
        queue.shutdown()
        assertEquals("not sent from the store's thread", emptyList<String>(), page.replies)
        main.runPosted()
        assertEquals(listOf("""{"id":1,"result":""}"""), page.replies)
        assertEquals(listOf(main.thread), page.replyThreads)
    }

    @Test
    fun everyScreenUsesTheProcesssOneStore() {
        val app = TestApp(false)
        assertSame(VelmorKit.store(app), VelmorKit.store(TestActivity(app)))
    }

    @Test
    fun thePrewarmedModuleThroughOpenFinishCloseDropAndTrim() {
        VelmorPrewarm.prewarm(app, "message_center")
        main.goIdle()
        val view = madeView(app)
        assertEquals(
            "the channel before the page, the page off screen on its route",
            listOf("listener velmorChannel [https://appassets.androidplatform.net]", "load https://appassets.androidplatform.net/assets/velmor/index.html?prewarm#message_center"),
            view.events,
        )
        assertEquals("laid out at the screen's size, not 0 × 0", listOf(0, 0, 1080, 2400), view.laidOut)
        assertSame(app, baseOf(view))

        val page = TestPage(view)
        page.send(1, "awaitOpen")
        assertNull("held until open", page.reply(1))

        val activity = TestActivity(app)
        val screen = ModuleScreen(activity, app.velmorHostServices)
        assertSame(view, VelmorPrewarm.lend(screen, "home"))
        assertSame("the page's context is the activity while shown", activity, baseOf(view))
        assertEquals("home", page.reply(1)!!.getJSONObject("result").getString("route"))

        page.send(2, "finish_flutter", "{}")
        assertTrue(activity.finished)
        VelmorPrewarm.giveBack(screen)
        assertSame("the activity is let go on close", app, baseOf(view))
        assertFalse("kept warm after the module closed itself", view.destroyed)

        // Sign-out on a worker thread: the WebView goes on the main thread, and is not made again.
        val worker = Executors.newSingleThreadExecutor()
        worker.submit { VelmorPrewarm.drop() }.get(5, TimeUnit.SECONDS)
        worker.shutdown()
        assertFalse(view.destroyed)
        main.goIdle()
        assertTrue(view.destroyed)
        assertEquals(0, Looper.myQueue().idleHandlerCount)

        // Back on the linking screen, then the app's UI is hidden.
        VelmorPrewarm.prewarm(app, "message_center")
        main.goIdle()
        val second = madeView(app)
        (app.callbacks.single() as ComponentCallbacks2).onTrimMemory(ComponentCallbacks2.TRIM_MEMORY_UI_HIDDEN)
        main.runPosted()
        assertTrue(second.destroyed)
    }

    @Test
    fun aRendererDeathOnScreenLetsTheActivityGo() {
        VelmorPrewarm.prewarm(app, "broker_invite")
        main.goIdle()
        val view = madeView(app)
        val activity = TestActivity(app)
        val screen = ModuleScreen(activity, app.velmorHostServices)
        assertSame(view, VelmorPrewarm.lend(screen, "broker_invite"))
        val detail = object : RenderProcessGoneDetail() {
            override fun didCrash() = false
        }
        assertTrue(view.getWebViewClient().onRenderProcessGone(view, detail))
        assertSame(app, baseOf(view))
        assertTrue(view.destroyed)
        VelmorPrewarm.giveBack(screen)
        VelmorPrewarm.drop()
        main.goIdle()
    }

    private fun baseOf(view: WebView): Context? = (view.getContext() as ContextWrapper).getBaseContext()

    private val app get() = TestProcess.app

    /** The WebView the last idle made. */
    private fun madeView(app: TestApp): WebView = WebView.made.last().also { assertSame(app, baseOf(it)) }
}
