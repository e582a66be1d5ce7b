package com.example.app.velmor

import android.content.ComponentCallbacks2
import android.content.Context
import android.content.MutableContextWrapper
import android.content.res.Configuration
import android.os.Looper
import android.view.ViewGroup
import android.webkit.WebView
import androidx.webkit.WebViewCompat

/**
 * The pre-warmed module: one WebView for the process, made while the app is idle on the screen
 * that links to the module, on the application context in a MutableContextWrapper, with the
 * module loaded off screen and waiting in "awaitOpen". [VelmorModuleActivity] shows it when it is
 * there and opens cold otherwise. UI thread only.
 */
object VelmorPrewarm {

    private class Warm(val view: WebView, val context: MutableContextWrapper, val channel: VelmorChannel) {
        val gate = AwaitOpenGate()
        var screen: ModuleScreen? = null

        /** Closed by the module's "finish_flutter": it goes back to the pre-warmed state itself. */
        var finished = false
    }

    private var application: Context? = null
    private var route = "broker_invite"
    private var current: Warm? = null
    private val slot = WarmSlot(create = ::create, destroy = ::destroy)

    /**
     * Call from the screen that links to the module (in its onResume): once the app is idle, the
     * module loads off screen on [route]. Does nothing where the module cannot run.
     */
    fun prewarm(context: Context, route: String = "broker_invite") {
        val app = context.applicationContext
        if (webViewProblem(app) != null) return
        if (application == null) {
            application = app
            app.registerComponentCallbacks(trimListener)
        }
        this.route = route
        warmWhenIdle()
    }

    /** Sign-out (and anything else that ends the session): the pre-warmed page goes. */
    fun drop() = slot.drop()

    /** The pre-warmed module for [screen], answered with [route] and today's configuration; null when none is ready. */
    internal fun lend(screen: ModuleScreen, route: String, night: Boolean): WebView? {
        val warm = slot.lend() ?: return null
        warm.screen = screen
        warm.finished = false
        warm.context.baseContext = screen.activity
        (warm.view.parent as? ViewGroup)?.removeView(warm.view)
        warm.view.setBackgroundColor(themeBackground(night))
        val services = VelmorKit.services(screen.activity)
        warm.gate.open(route, VelmorKit.config(screen.activity, services).toJson())
        return warm.view
    }

    /** The screen closed. A module that closed itself is kept warm; one closed otherwise is destroyed. */
    internal fun giveBack(view: WebView) {
        val warm = current?.takeIf { it.view === view } ?: return
        warm.screen = null
        warm.context.baseContext = application
        if (warm.finished) {
            slot.giveBack(warm)
        } else {
            slot.discard(warm)
            warmWhenIdle()
        }
    }

    private fun warmWhenIdle() {
        Looper.myQueue().addIdleHandler {
            if (application != null) slot.warm()
            false
        }
    }

    private fun create(): Warm {
        val app = checkNotNull(application)
        val services = VelmorKit.services(app)
        val context = MutableContextWrapper(app)
        lateinit var warm: Warm
        val view = createModuleWebView(context, services.isNightMode(app)) { rendererGone(it) }
        val host = AppModuleHost(
            context = app,
            services = services,
            screen = { warm.screen },
            finish = {
                warm.finished = true
                warm.screen?.finish()
            },
            awaitOpen = { reply -> warm.gate.await(reply) },
        )
        val channel = VelmorChannel(ChannelDispatcher(host, VelmorKit.store(app)))
        warm = Warm(view, context, channel)
        current = warm
        WebViewCompat.addWebMessageListener(view, CHANNEL_OBJECT, setOf(ASSET_ORIGIN), channel)
        view.loadUrl(moduleUrl(route, prewarm = true))
        return warm
    }

    private fun destroy(warm: Warm) {
        warm.channel.close()
        warm.gate.forget()
        (warm.view.parent as? ViewGroup)?.removeView(warm.view)
        warm.view.destroy()
        if (current === warm) current = null
    }

    /** A dead renderer: the screen showing it offers Retry, and a new one is made when idle. */
    private fun rendererGone(view: WebView) {
        val warm = current?.takeIf { it.view === view } ?: return
        val activity = warm.screen?.activity as? VelmorModuleActivity
        slot.discard(warm)
        activity?.onRendererGone()
        warmWhenIdle()
    }

    private val trimListener = object : ComponentCallbacks2 {
        override fun onTrimMemory(level: Int) {
            // From "running low" on, and whenever the app's UI is hidden: a WebView costs tens of MB.
            if (level >= ComponentCallbacks2.TRIM_MEMORY_RUNNING_LOW) drop()
        }

        override fun onConfigurationChanged(newConfig: Configuration) = Unit

        @Deprecated("Deprecated in Java")
        override fun onLowMemory() = drop()
    }
}
