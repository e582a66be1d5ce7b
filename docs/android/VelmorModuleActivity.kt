package com.example.app.velmor

import android.annotation.SuppressLint
import android.content.Context
import android.content.Intent
import android.graphics.Color
import android.net.Uri
import android.os.Bundle
import android.util.Log
import android.view.ViewGroup
import android.webkit.ConsoleMessage
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.widget.Button
import android.widget.FrameLayout
import android.widget.LinearLayout
import android.widget.TextView
import androidx.activity.OnBackPressedCallback
import androidx.activity.enableEdgeToEdge
import androidx.appcompat.app.AppCompatActivity
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import androidx.core.view.updatePadding
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewClientCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.example.app.BuildConfig // the app's own BuildConfig and R
import com.example.app.R
import kotlin.math.roundToInt

/**
 * The screen that shows the Velmor module. Start it with [intent]; the module asks for its
 * configuration over the channel and closes itself with "finish_flutter".
 */
class VelmorModuleActivity : AppCompatActivity() {

    private lateinit var root: FrameLayout
    private var webView: WebView? = null
    private var channel: VelmorChannel? = null

    override fun onCreate(savedInstanceState: Bundle?) {
        enableEdgeToEdge()
        super.onCreate(savedInstanceState)
        val night = VelmorHostServices.get(this).isNightMode(this)
        root = FrameLayout(this).apply { setBackgroundColor(themeBackground(night)) }
        setContentView(root)
        applySystemBarInsets(root)

        val problem = webViewProblem(this)
        if (problem != null) {
            showFallback(problem)
            return
        }
        // A process restored after death starts the module afresh on the same route: the module
        // keeps no state of its own, and the store keeps the read marks.
        val view = createWebView(night)
        root.addView(view, ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
        webView = view

        onBackPressedDispatcher.addCallback(this, object : OnBackPressedCallback(true) {
            override fun handleOnBackPressed() {
                // The module keeps one history entry of its own: going back reaches its own back.
                val current = webView
                if (current != null && current.canGoBack()) current.goBack() else finish()
            }
        })

        val services = VelmorHostServices.get(this)
        val listener = VelmorChannel(this, services, SerialMessageStore(services.messageStore(this)))
        channel = listener
        // Before loadUrl, so velmorChannel exists before the module's first script runs.
        WebViewCompat.addWebMessageListener(view, CHANNEL_OBJECT, setOf(ASSET_ORIGIN), listener)
        view.loadUrl(moduleUrl(intent.getStringExtra(EXTRA_ROUTE).orEmpty()))
    }

    @SuppressLint("SetJavaScriptEnabled")
    private fun createWebView(night: Boolean): WebView {
        WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG)
        val view = WebView(this)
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
            textZoom = (resources.configuration.fontScale * 100).roundToInt().coerceIn(85, 200)
            if (BuildConfig.DEBUG) {
                // Only for http test API hosts: the module's origin is https.
                mixedContentMode = android.webkit.WebSettings.MIXED_CONTENT_ALWAYS_ALLOW
            }
        }
        if (WebViewFeature.isFeatureSupported(WebViewFeature.ALGORITHMIC_DARKENING)) {
            // The module draws its own night theme.
            WebSettingsCompat.setAlgorithmicDarkeningAllowed(view.settings, false)
        }
        val assets = moduleAssetLoader(this)
        view.webViewClient = object : WebViewClientCompat() {
            override fun shouldInterceptRequest(
                view: WebView,
                request: WebResourceRequest,
            ): WebResourceResponse? = assets.shouldInterceptRequest(request.url)

            override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
                !isModulePage(request.url)

            override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
                Log.w(TAG, "module renderer gone, crashed=${detail.didCrash()}")
                channel?.close()
                channel = null
                (view.parent as? ViewGroup)?.removeView(view)
                view.destroy()
                webView = null
                showFallback(WebViewProblem.RENDERER_GONE)
                return true
            }
        }
        view.webChromeClient = object : WebChromeClient() {
            override fun onConsoleMessage(message: ConsoleMessage): Boolean {
                // The module's debug lines; a release build drops them.
                if (BuildConfig.DEBUG) Log.d(TAG, message.message())
                return true
            }
        }
        return view
    }

    private fun applySystemBarInsets(root: FrameLayout) {
        ViewCompat.setOnApplyWindowInsetsListener(root) { view, insets ->
            val bars = insets.getInsets(
                WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout(),
            )
            view.updatePadding(left = bars.left, top = bars.top, right = bars.right, bottom = bars.bottom)
            WindowInsetsCompat.CONSUMED
        }
    }

    /** A native screen instead of a crash or a blank page. */
    private fun showFallback(problem: WebViewProblem) {
        root.removeAllViews()
        val text = TextView(this).apply {
            setText(problem.message)
            textSize = 18f
        }
        val buttons = LinearLayout(this).apply { orientation = LinearLayout.HORIZONTAL }
        if (problem == WebViewProblem.OUTDATED || problem == WebViewProblem.NO_MESSAGE_LISTENER) {
            buttons.addView(Button(this).apply {
                setText(R.string.velmor_update_webview)
                setOnClickListener { openWebViewInStore() }
            })
        }
        if (problem == WebViewProblem.RENDERER_GONE) {
            buttons.addView(Button(this).apply {
                setText(R.string.velmor_retry)
                setOnClickListener { recreate() }
            })
        }
        buttons.addView(Button(this).apply {
            setText(R.string.velmor_close)
            setOnClickListener { finish() }
        })
        val column = LinearLayout(this).apply {
            orientation = LinearLayout.VERTICAL
            val pad = (24 * resources.displayMetrics.density).roundToInt()
            setPadding(pad, pad, pad, pad)
            addView(text)
            addView(buttons)
        }
        root.addView(column)
    }

    private fun openWebViewInStore() {
        val packageName = WebViewCompat.getCurrentWebViewPackage(this)?.packageName
            ?: "com.google.android.webview"
        val market = Intent(Intent.ACTION_VIEW, Uri.parse("market://details?id=$packageName"))
        runCatching { startActivity(market) }
    }

    override fun onDestroy() {
        channel?.close()
        channel = null
        webView?.let { view ->
            (view.parent as? ViewGroup)?.removeView(view)
            view.destroy()
        }
        webView = null
        super.onDestroy()
    }

    companion object {
        private const val TAG = "Velmor"
        const val EXTRA_ROUTE = "velmor.route"

        /** Opens the module on a route: "broker_invite", "message_center" or "home". */
        fun intent(context: Context, route: String): Intent =
            Intent(context, VelmorModuleActivity::class.java).putExtra(EXTRA_ROUTE, route)

        /** The theme's background: day #FFFFFF, night #1A1E27. */
        fun themeBackground(night: Boolean): Int = if (night) 0xFF1A1E27.toInt() else Color.WHITE
    }
}

enum class WebViewProblem(val message: Int) {
    NO_WEBVIEW(R.string.velmor_no_webview),
    OUTDATED(R.string.velmor_update_webview_text),
    NO_MESSAGE_LISTENER(R.string.velmor_update_webview_text),
    RENDERER_GONE(R.string.velmor_renderer_gone),
}

/** Why this device cannot show the module, or null when it can. */
fun webViewProblem(context: Context): WebViewProblem? {
    val webViewPackage = WebViewCompat.getCurrentWebViewPackage(context) ?: return WebViewProblem.NO_WEBVIEW
    val major = webViewPackage.versionName?.substringBefore('.')?.toIntOrNull()
    if (major == null || major < MIN_WEBVIEW_MAJOR) return WebViewProblem.OUTDATED
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
        return WebViewProblem.NO_MESSAGE_LISTENER
    }
    return null
}

/** The oldest Android System WebView major version the module runs on (see the module's README). */
const val MIN_WEBVIEW_MAJOR = 93

/** The JavaScript object the module calls: window.velmorChannel. */
const val CHANNEL_OBJECT = "velmorChannel"
