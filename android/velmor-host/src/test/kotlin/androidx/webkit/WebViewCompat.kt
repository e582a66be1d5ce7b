package androidx.webkit

import android.content.Context
import android.content.pm.PackageInfo
import android.net.Uri
import android.webkit.RecordingWebSettings
import android.webkit.WebResourceResponse
import android.webkit.WebSettings
import android.webkit.WebView

class WebViewCompat {
    fun interface WebMessageListener {
        fun onPostMessage(view: WebView, message: WebMessageCompat, sourceOrigin: Uri, isMainFrame: Boolean, replyProxy: JavaScriptReplyProxy)
    }

    companion object {
        /** The installed WebView; the tests set another to play an old or missing one. */
        @Volatile
        var installed: PackageInfo? = PackageInfo().apply {
            packageName = "com.google.android.webview"
            versionName = "131.0.6778.135"
        }

        @JvmStatic
        fun addWebMessageListener(webView: WebView, jsObjectName: String, allowedOriginRules: Set<String>, listener: WebMessageListener) {
            check(allowedOriginRules.isNotEmpty()) { "no origin rule" }
            webView.listeners += jsObjectName to listener
            webView.events += "listener $jsObjectName $allowedOriginRules"
        }

        @JvmStatic
        fun getCurrentWebViewPackage(context: Context): PackageInfo? = installed
    }
}

class WebViewFeature {
    companion object {
        const val WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER"
        const val ALGORITHMIC_DARKENING = "ALGORITHMIC_DARKENING"

        @Volatile
        var supported: Set<String> = setOf(WEB_MESSAGE_LISTENER, ALGORITHMIC_DARKENING)

        @JvmStatic
        fun isFeatureSupported(feature: String): Boolean = feature in supported
    }
}

class WebSettingsCompat {
    companion object {
        @JvmStatic
        fun setAlgorithmicDarkeningAllowed(settings: WebSettings, allow: Boolean) {
            (settings as RecordingWebSettings).algorithmicDarkening = allow
        }
    }
}

class WebMessageCompat(private val data: String?) {
    fun getData(): String? = data
}

abstract class JavaScriptReplyProxy {
    abstract fun postMessage(message: String)
}

open class WebViewClientCompat : android.webkit.WebViewClient()

/** Routes requests of its domain to the handler of the longest matching path prefix. */
class WebViewAssetLoader private constructor(private val handlers: List<Pair<String, PathHandler>>) {
    fun shouldInterceptRequest(url: Uri): WebResourceResponse? {
        if (url.getScheme() != "https" || url.getHost() != DEFAULT_DOMAIN) return null
        val path = url.getPath() ?: return null
        val (prefix, handler) = handlers.filter { path.startsWith(it.first) }.maxByOrNull { it.first.length } ?: return null
        return handler.handle(path.removePrefix(prefix))
    }

    fun interface PathHandler {
        fun handle(path: String): WebResourceResponse?
    }

    class Builder {
        private val handlers = mutableListOf<Pair<String, PathHandler>>()

        fun addPathHandler(path: String, handler: PathHandler): Builder {
            handlers += path to handler
            return this
        }

        fun build(): WebViewAssetLoader = WebViewAssetLoader(handlers)
    }

    companion object {
        const val DEFAULT_DOMAIN = "appassets.androidplatform.net"
    }
}
