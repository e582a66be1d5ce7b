package android.webkit

import android.content.Context
import android.net.Uri
import android.widget.AbsoluteLayout
import androidx.webkit.WebViewCompat
import java.io.InputStream

/** A WebView without a page: it records what the kit sets and loads, and the listeners it registers. */
open class WebView(context: Context) : AbsoluteLayout(context) {
    private val settings = RecordingWebSettings()
    private var client: WebViewClient = WebViewClient()
    private var chromeClient: WebChromeClient? = null
    val loaded = mutableListOf<String>()
    val listeners = mutableListOf<Pair<String, WebViewCompat.WebMessageListener>>()

    /** What happened to the view, in order: "listener velmorChannel", "load <url>", "destroy". */
    val events = mutableListOf<String>()
    var destroyed = false
        private set

    init {
        made += this
    }

    fun getSettings(): WebSettings = settings
    fun getWebViewClient(): WebViewClient = client
    fun getWebChromeClient(): WebChromeClient? = chromeClient

    fun setWebViewClient(client: WebViewClient) {
        this.client = client
    }

    fun setWebChromeClient(client: WebChromeClient?) {
        chromeClient = client
    }

    fun loadUrl(url: String) {
        check(!destroyed) { "loadUrl on a destroyed WebView" }
        loaded += url
        events += "load $url"
    }

    fun canGoBack(): Boolean = false
    fun goBack() = Unit

    fun destroy() {
        check(!destroyed) { "destroyed twice" }
        check(android.os.Looper.myLooper() === android.os.Looper.getMainLooper()) { "destroy() off the UI thread" }
        destroyed = true
        events += "destroy"
    }

    companion object {
        /** Every WebView made, in order. */
        val made: MutableList<WebView> = java.util.Collections.synchronizedList(mutableListOf())

        @Volatile
        var debuggingEnabled: Boolean? = null

        @JvmStatic
        fun setWebContentsDebuggingEnabled(enabled: Boolean) {
            debuggingEnabled = enabled
        }
    }
}

abstract class WebSettings {
    abstract fun getJavaScriptEnabled(): Boolean
    abstract fun setJavaScriptEnabled(flag: Boolean)
    abstract fun getDomStorageEnabled(): Boolean
    abstract fun setDomStorageEnabled(flag: Boolean)
    abstract fun getAllowFileAccess(): Boolean
    abstract fun setAllowFileAccess(allow: Boolean)
    abstract fun getAllowContentAccess(): Boolean
    abstract fun setAllowContentAccess(allow: Boolean)
    abstract fun setSupportMultipleWindows(support: Boolean)
    abstract fun getJavaScriptCanOpenWindowsAutomatically(): Boolean
    abstract fun setJavaScriptCanOpenWindowsAutomatically(flag: Boolean)
    abstract fun getTextZoom(): Int
    abstract fun setTextZoom(textZoom: Int)
    abstract fun getMixedContentMode(): Int
    abstract fun setMixedContentMode(mode: Int)

    companion object {
        const val MIXED_CONTENT_ALWAYS_ALLOW = 0
        const val MIXED_CONTENT_NEVER_ALLOW = 1
    }
}

/** Settings with the platform's defaults. */
class RecordingWebSettings : WebSettings() {
    var javaScript = false
    var domStorage = false
    var fileAccess = true
    var contentAccess = true
    var multipleWindows = false
    var openWindows = false
    var zoom = 100
    var mixedContent = MIXED_CONTENT_NEVER_ALLOW
    var algorithmicDarkening: Boolean? = null

    override fun getJavaScriptEnabled() = javaScript
    override fun setJavaScriptEnabled(flag: Boolean) {
        javaScript = flag
    }
    override fun getDomStorageEnabled() = domStorage
    override fun setDomStorageEnabled(flag: Boolean) {
        domStorage = flag
    }
    override fun getAllowFileAccess() = fileAccess
    override fun setAllowFileAccess(allow: Boolean) {
        fileAccess = allow
    }
    override fun getAllowContentAccess() = contentAccess
    override fun setAllowContentAccess(allow: Boolean) {
        contentAccess = allow
    }
    override fun setSupportMultipleWindows(support: Boolean) {
        multipleWindows = support
    }
    override fun getJavaScriptCanOpenWindowsAutomatically() = openWindows
    override fun setJavaScriptCanOpenWindowsAutomatically(flag: Boolean) {
        openWindows = flag
    }
    override fun getTextZoom() = zoom
    override fun setTextZoom(textZoom: Int) {
        zoom = textZoom
    }
    override fun getMixedContentMode() = mixedContent
    override fun setMixedContentMode(mode: Int) {
        mixedContent = mode
    }
}

open class WebViewClient {
    open fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? = null
    open fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean = false
    open fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean = false
}

open class WebChromeClient {
    open fun onConsoleMessage(consoleMessage: ConsoleMessage): Boolean = false
}

class ConsoleMessage(private val message: String) {
    fun message(): String = message
}

abstract class RenderProcessGoneDetail {
    abstract fun didCrash(): Boolean
}

interface WebResourceRequest {
    fun getUrl(): Uri
}

class WebResourceResponse(private val mimeType: String?, private val encoding: String?, private val data: InputStream?) {
    fun getMimeType(): String? = mimeType
    fun getEncoding(): String? = encoding
    fun getData(): InputStream? = data
}
