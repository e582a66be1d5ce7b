package io.velmor.host

import android.content.ComponentCallbacks2
import android.content.Context
import android.content.MutableContextWrapper
import android.content.res.Configuration
import android.os.Looper
import android.os.MessageQueue
import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import androidx.annotation.AnyThread
import androidx.annotation.MainThread
import androidx.webkit.WebViewCompat

/**
 * The pre-warmed module: one WebView for the process, made while the app is idle on the screen
 * that links to the module, on the application context in a MutableContextWrapper, with the
 * module loaded off screen and waiting in "awaitOpen". [VelmorModuleActivity] shows it when it is
 * there and opens cold otherwise. Every decision is [PrewarmState]'s; this object runs its effects.
 */
public object VelmorPrewarm {

    private class Warm(
        val view: WebView,
        val context: MutableContextWrapper,
        val channel: VelmorChannel,
        val gate: AwaitOpenGate,
    ) {
        var screen: ModuleScreen? = null
    }

    private var application: Context? = null
    private val warms = HashMap<Int, Warm>()
    private var idle: MessageQueue.IdleHandler? = null
    private val driver = PrewarmDriver<ModuleScreen>(AndroidMainThread, ::run)

    /**
     * Call from the screen that links to the module (in its onResume): once the app is idle, the
     * module loads off screen on [route]. Does nothing where the module cannot run.
     */
    @MainThread
    public fun prewarm(context: Context, route: String = "broker_invite") {
        val app = context.applicationContext
        if (webViewProblem(app) != null) return
        if (application == null) {
            application = app
            app.registerComponentCallbacks(trimListener)
        }
        driver.sendOnMain(PrewarmEvent.Prewarm(route))
    }

    /**
     * Sign-out and account switch: the pre-warmed page goes now, or when its screen closes, and
     * nothing is made again until the next [prewarm]. From any thread.
     */
    @AnyThread
    public fun drop() {
        driver.send(PrewarmEvent.Drop)
    }

    /** The served bundle changed: the pre-warmed page is made again on it, never under an open screen. */
    @AnyThread
    internal fun bundleChanged() {
        driver.send(PrewarmEvent.BundleChanged)
    }

    /** The pre-warmed module for [screen], answered with [route]; null when none is ready. */
    @MainThread
    internal fun lend(screen: ModuleScreen, route: String): WebView? {
        driver.sendOnMain(PrewarmEvent.Open(screen, route))
        return driver.lentView?.let { warms[it] }?.takeIf { it.screen === screen }?.view
    }

    @MainThread
    internal fun finished(screen: ModuleScreen) {
        driver.sendOnMain(PrewarmEvent.Finished(screen))
    }

    @MainThread
    internal fun giveBack(screen: ModuleScreen) {
        driver.sendOnMain(PrewarmEvent.Close(screen))
    }

    private fun run(effect: PrewarmEffect) {
        when (effect) {
            PrewarmEffect.QueueIdle -> {
                val handler = MessageQueue.IdleHandler {
                    idle = null
                    driver.sendOnMain(PrewarmEvent.Idle)
                    false
                }
                idle = handler
                Looper.myQueue().addIdleHandler(handler)
            }
            PrewarmEffect.CancelIdle -> {
                idle?.let { Looper.myQueue().removeIdleHandler(it) }
                idle = null
            }
            is PrewarmEffect.Make -> warms[effect.view] = create(effect.view, effect.route)
            is PrewarmEffect.Destroy -> warms.remove(effect.view)?.let(::destroy)
            is PrewarmEffect.Attach<*> -> {
                val warm = warms[effect.view] ?: return
                val screen = effect.screen as ModuleScreen
                warm.screen = screen
                warm.context.baseContext = screen.activity
                (warm.view.parent as? ViewGroup)?.removeView(warm.view)
                warm.view.setBackgroundColor(themeBackground(screen.services.isNightMode(screen.activity)))
            }
            is PrewarmEffect.AnswerOpen -> {
                val warm = warms[effect.view] ?: return
                val screen = warm.screen ?: return
                warm.gate.open(effect.route, VelmorKit.config(screen.activity, screen.services).toJson())
            }
            is PrewarmEffect.Detach -> {
                val warm = warms[effect.view] ?: return
                warm.screen = null
                warm.context.baseContext = application
            }
            is PrewarmEffect.ForgetOpenAnswer -> warms[effect.view]?.gate?.closed()
            is PrewarmEffect.ShowRendererGone<*> ->
                ((effect.screen as ModuleScreen).activity as? VelmorModuleActivity)?.onRendererGone()
        }
    }

    private fun create(id: Int, route: String): Warm {
        val app = checkNotNull(application)
        val services = VelmorKit.services(app)
        val context = MutableContextWrapper(app)
        val gate = AwaitOpenGate()
        lateinit var warm: Warm
        val view = createModuleWebView(context, services.isNightMode(app), VelmorKit.bundle(app)) {
            driver.sendOnMain(PrewarmEvent.RendererGone(id))
        }
        val host = AppModuleHost(
            context = app,
            services = services,
            screen = { warm.screen },
            finish = {
                warm.screen?.let { screen ->
                    finished(screen)
                    screen.finish()
                }
            },
            awaitOpen = { reply -> gate.await(reply) },
        )
        val channel = VelmorChannel(ChannelDispatcher(host, VelmorKit.store(app)))
        warm = Warm(view, context, channel, gate)
        WebViewCompat.addWebMessageListener(view, CHANNEL_OBJECT, setOf(ASSET_ORIGIN), channel)
        layOutAtScreenSize(view, app)
        view.loadUrl(moduleUrl(route, prewarm = true))
        return warm
    }

    /** A view in no window is never measured: the page would be laid out and drawn at 0 × 0. */
    private fun layOutAtScreenSize(view: WebView, context: Context) {
        val metrics = context.resources.displayMetrics
        view.measure(
            View.MeasureSpec.makeMeasureSpec(metrics.widthPixels, View.MeasureSpec.EXACTLY),
            View.MeasureSpec.makeMeasureSpec(metrics.heightPixels, View.MeasureSpec.EXACTLY),
        )
        view.layout(0, 0, metrics.widthPixels, metrics.heightPixels)
    }

    private fun destroy(warm: Warm) {
        warm.channel.close()
        warm.gate.forget()
        warm.screen = null
        warm.context.baseContext = application
        (warm.view.parent as? ViewGroup)?.removeView(warm.view)
        warm.view.destroy()
    }

    private val trimListener = object : ComponentCallbacks2 {
        override fun onTrimMemory(level: Int) {
            driver.send(PrewarmEvent.Trim(level))
        }

        override fun onConfigurationChanged(newConfig: Configuration) = Unit

        @Deprecated("Deprecated in Java")
        override fun onLowMemory() {
            driver.send(PrewarmEvent.Drop)
        }
    }
}
