package io.velmor.host

import android.annotation.SuppressLint
import android.content.Context
import android.content.pm.ApplicationInfo
import android.os.Build
import android.util.Log
import android.webkit.ConsoleMessage
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebSettings
import android.webkit.WebView
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewFeature
import kotlin.math.roundToInt

private const val TAG = "Velmor"

/** The app's own debug flag: a library's BuildConfig does not follow the app's build type. */
internal fun isDebuggable(context: Context): Boolean =
    (context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0

/**
 * A WebView set up for the module, on [context] (the activity, or a MutableContextWrapper for a
 * pre-warmed one), serving [bundle]'s files for as long as it lives. [onRendererGone] is told when
 * its renderer died; the view is of no use then.
 */
@SuppressLint("SetJavaScriptEnabled")
internal fun createModuleWebView(
    context: Context,
    night: Boolean,
    bundle: ModuleBundle,
    onRendererGone: (WebView) -> Unit,
): WebView {
    val debug = isDebuggable(context)
    WebView.setWebContentsDebuggingEnabled(debug)
    val view = WebView(context)
    // The page is transparent until its configuration is in: paint the theme's background.
    view.setBackgroundColor(themeBackground(night))
    with(view.settings) {
        javaScriptEnabled = true
        domStorageEnabled = false
        allowFileAccess = false
        allowContentAccess = false
        setSupportMultipleWindows(false)
        javaScriptCanOpenWindowsAutomatically = false
        // The module grows with text up to 200 %; the WebView's default follows the font scale.
        textZoom = (context.resources.configuration.fontScale * 100).roundToInt().coerceIn(85, 200)
        if (debug) {
            // Only for http test API hosts: the module's origin is https.
            mixedContentMode = WebSettings.MIXED_CONTENT_ALWAYS_ALLOW
        }
    }
    // The module draws its own night theme. Darkening applies to apps targeting API 33 and later;
    // the call needs API 29 (webkit marks it so).
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q &&
        WebViewFeature.isFeatureSupported(WebViewFeature.ALGORITHMIC_DARKENING)
    ) {
        WebSettingsCompat.setAlgorithmicDarkeningAllowed(view.settings, false)
    }
    val assets = moduleAssetLoader(bundle, builtInBundle(context))
    view.webViewClient = object : WebViewClientCompat() {
        override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? =
            assets.shouldInterceptRequest(request.url)

        override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
            !isModulePage(request.url)

        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            Log.w(TAG, "module renderer gone, crashed=${detail.didCrash()}")
            onRendererGone(view)
            return true
        }
    }
    view.webChromeClient = object : WebChromeClient() {
        override fun onConsoleMessage(message: ConsoleMessage): Boolean {
            // The module's debug lines; a release build drops them.
            if (debug) Log.d(TAG, message.message())
            return true
        }
    }
    return view
}

/** The theme's background: day #FFFFFF, night #1A1E27. */
internal fun themeBackground(night: Boolean): Int = if (night) 0xFF1A1E27.toInt() else 0xFFFFFFFF.toInt()
