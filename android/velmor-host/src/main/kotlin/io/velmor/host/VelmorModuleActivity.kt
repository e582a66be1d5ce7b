package io.velmor.host

import android.content.Context
import android.content.Intent
import android.graphics.Color
import android.net.Uri
import android.os.Bundle
import android.view.ViewGroup
import android.webkit.WebView
import android.widget.Button
import android.widget.FrameLayout
import android.widget.LinearLayout
import android.widget.TextView
import androidx.activity.OnBackPressedCallback
import androidx.activity.SystemBarStyle
import androidx.activity.enableEdgeToEdge
import androidx.appcompat.app.AppCompatActivity
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import androidx.core.view.updatePadding
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import kotlin.math.roundToInt

/**
 * The screen that shows the Velmor module. Start it with [intent]; the module asks for its
 * configuration over the channel and closes itself with "finish_flutter". It shows the
 * pre-warmed module when [VelmorPrewarm] has one ready, else it loads the module itself.
 */
public class VelmorModuleActivity : AppCompatActivity() {

    private lateinit var root: FrameLayout
    private var webView: WebView? = null
    private var channel: VelmorChannel? = null
    private var screen: ModuleScreen? = null
    private var warm = false

    override fun onCreate(savedInstanceState: Bundle?) {
        val services = VelmorKit.services(this)
        val night = services.isNightMode(this)
        // Bar icons by the app's own night mode, the one the background is painted by: the
        // default follows the system's setting and loses the icons under an in-app theme switch.
        val bars = if (night) {
            SystemBarStyle.dark(Color.TRANSPARENT)
        } else {
            SystemBarStyle.light(Color.TRANSPARENT, DARK_SCRIM)
        }
        enableEdgeToEdge(statusBarStyle = bars, navigationBarStyle = bars)
        super.onCreate(savedInstanceState)
        root = FrameLayout(this).apply { setBackgroundColor(themeBackground(night)) }
        setContentView(root)
        applySystemBarInsets(root)

        val problem = webViewProblem(this)
        if (problem != null) {
            showFallback(problem)
            return
        }
        onBackPressedDispatcher.addCallback(this, object : OnBackPressedCallback(true) {
            override fun handleOnBackPressed() {
                // The module keeps one history entry of its own: going back reaches its own back.
                val current = webView
                if (current != null && current.canGoBack()) current.goBack() else finish()
            }
        })
        // A process restored after death starts the module afresh on the same route: the module
        // keeps no state of its own, and the store keeps the read marks.
        val route = intent.getStringExtra(EXTRA_ROUTE).orEmpty()
        val moduleScreen = ModuleScreen(this, services)
        screen = moduleScreen
        val lent = if (page() == MODULE_PAGE) VelmorPrewarm.lend(moduleScreen, route) else null
        warm = lent != null
        val view = lent ?: openCold(services, route, night)
        root.addView(view, ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
        webView = view
    }

    private fun openCold(services: VelmorHostServices, route: String, night: Boolean): WebView {
        val view = createModuleWebView(this, night, VelmorKit.bundle(this)) { onRendererGone() }
        val host = AppModuleHost(
            context = this,
            services = services,
            screen = { screen },
            finish = { finish() },
            // The screen is already open: answered at once.
            awaitOpen = { reply -> reply.result(openAnswer(route, VelmorKit.config(this, services).toJson())) },
        )
        val listener = VelmorChannel(ChannelDispatcher(host, VelmorKit.store(this)))
        channel = listener
        // Before loadUrl, so velmorChannel exists before the module's first script runs.
        WebViewCompat.addWebMessageListener(view, CHANNEL_OBJECT, setOf(ASSET_ORIGIN), listener)
        view.loadUrl(moduleUrl(route, page()))
        return view
    }

    /** The host check page only in a debug build and only when the intent asks for it. */
    private fun page(): String =
        if (isDebuggable(this) && intent.getBooleanExtra(EXTRA_HOST_CHECK, false)) HOST_CHECK_PAGE else MODULE_PAGE

    /** The shown module's renderer is gone: the view goes (a pre-warmed one is destroyed by VelmorPrewarm). */
    internal fun onRendererGone() {
        channel?.close()
        channel = null
        webView?.let { view ->
            (view.parent as? ViewGroup)?.removeView(view)
            if (!warm) view.destroy()
        }
        webView = null
        warm = false
        showFallback(WebViewProblem.RENDERER_GONE)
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
        val view = webView
        webView = null
        if (view != null) root.removeView(view)
        if (view != null && !warm) {
            channel?.close()
            view.destroy()
        }
        // A lent view goes back to the pre-warmed module, which decides whether it stays.
        screen?.let(VelmorPrewarm::giveBack)
        screen = null
        channel = null
        super.onDestroy()
    }

    public companion object {
        internal const val EXTRA_ROUTE = "velmor.route"
        private const val EXTRA_HOST_CHECK = "velmor.host_check"

        /** The scrim behind light bars where the system cannot draw dark icons (API 22 and lower). */
        private const val DARK_SCRIM = 0x801B1B1B.toInt()

        /** Opens the module on a route: "broker_invite", "message_center" or "home". */
        public fun intent(context: Context, route: String): Intent =
            Intent(context, VelmorModuleActivity::class.java).putExtra(EXTRA_ROUTE, route)

        /**
         * Debug builds only: opens host-check.html (copied from dist-host-check/ next to
         * index.html) instead of the module. A release build opens the module as [intent] does.
         */
        public fun hostCheckIntent(context: Context): Intent =
            intent(context, "").putExtra(EXTRA_HOST_CHECK, isDebuggable(context))
    }
}

internal enum class WebViewProblem(val message: Int) {
    NO_WEBVIEW(R.string.velmor_no_webview),
    OUTDATED(R.string.velmor_update_webview_text),
    NO_MESSAGE_LISTENER(R.string.velmor_update_webview_text),
    RENDERER_GONE(R.string.velmor_renderer_gone),
}

/** Why this device cannot show the module, or null when it can. */
internal fun webViewProblem(context: Context): WebViewProblem? {
    val webViewPackage = WebViewCompat.getCurrentWebViewPackage(context) ?: return WebViewProblem.NO_WEBVIEW
    val major = webViewPackage.versionName?.substringBefore('.')?.toIntOrNull()
    if (major == null || major < MIN_WEBVIEW_MAJOR) return WebViewProblem.OUTDATED
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
        return WebViewProblem.NO_MESSAGE_LISTENER
    }
    return null
}

/** The oldest Android System WebView major version the module runs on (see the module's README). */
internal const val MIN_WEBVIEW_MAJOR = 93

/** The JavaScript object the module calls: window.velmorChannel. */
internal const val CHANNEL_OBJECT = "velmorChannel"
