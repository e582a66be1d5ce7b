package io.velmor.host.update

import android.content.Context
import android.content.res.AssetManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.util.Log
import android.webkit.WebView
import androidx.annotation.MainThread
import io.velmor.host.ModuleBundle
import io.velmor.host.VelmorKit
import io.velmor.host.VelmorPrewarm
import java.io.File
import java.io.IOException
import java.io.InputStream
import java.util.concurrent.Executors

private const val TAG = "Velmor"

/** The APK's module: assets/velmor/, its version from assets/velmor/module.json. */
internal class ApkBuiltIn(private val assets: AssetManager) : BuiltInBundle {
    private val identity = moduleIdentity(open("module.json"))
    override val version: Long = identity?.first ?: 0
    override val contractVersion: Int = identity?.second ?: HOST_CONTRACT_VERSION

    override fun open(path: String): InputStream? =
        try {
            assets.open("velmor/$path")
        } catch (missing: IOException) {
            null
        }
}

/** A module WebView as the updater knows it: its id, its bundle, and how its screen reloads. */
internal class UpdateView(val id: Int, val bundle: ModuleBundle, val folder: FolderBundle?) {
    var webView: WebView? = null
    var reload: () -> Unit = {}
}

/**
 * Updates of the module without an app release. Call [start] from Application.onCreate; the kit's
 * screens then serve the bundle the updater made active, and the updater checks the channel when
 * the app is idle. Every decision is [UpdateCoordinator]'s; this object runs its effects on the
 * main thread and the checks on a worker thread of its own.
 */
public object VelmorUpdates {
    private var coordinator: UpdateCoordinator? = null
    private var updater: Updater? = null
    private val worker = Executors.newSingleThreadExecutor()
    private val main by lazy { Handler(Looper.getMainLooper()) }
    private val views = HashMap<Int, UpdateView>()
    private val watchdogs = HashMap<Int, Runnable>()
    private var nextView = 1

    /** Starts the updater on [settings]' channel; the first check comes once the app is idle. */
    @MainThread
    public fun start(context: Context, settings: UpdateSettings) {
        val app = context.applicationContext
        if (coordinator != null) return
        val made = Updater(File(app.filesDir, "velmor-updates"), ApkBuiltIn(app.assets), HttpReleaseChannel(settings.channelUrl), settings, { Log.i(TAG, it) })
        updater = made
        coordinator = UpdateCoordinator(made, Build.VERSION.SDK_INT)
        checkWhenIdle()
    }

    /** The bundle of a WebView about to be made ([visible] false: pre-warmed off screen). */
    @MainThread
    internal fun made(context: Context, visible: Boolean): UpdateView {
        val id = nextView++
        val made = coordinator?.webViewMade(id, visible)
        val view = UpdateView(id, made?.bundle ?: VelmorKit.bundle(context), made?.bundle)
        views[id] = view
        made?.effects?.let(::apply)
        return view
    }

    @MainThread
    internal fun shown(view: UpdateView) {
        coordinator?.webViewShown(view.id)?.let(::apply)
    }

    @MainThread
    internal fun moduleReady(view: UpdateView, version: Long) {
        coordinator?.moduleReady(view.id, version)?.let(::apply)
    }

    @MainThread
    internal fun rendererGone() {
        coordinator?.rendererGone()?.let(::apply)
    }

    @MainThread
    internal fun gone(view: UpdateView) {
        views.remove(view.id)
        coordinator?.webViewGone(view.id, view.folder)?.let(::apply)
        checkWhenIdle()
    }

    private fun checkWhenIdle() {
        val coordinator = coordinator ?: return
        val updater = updater ?: return
        Looper.myQueue().addIdleHandler {
            if (coordinator.mayCheck()) {
                worker.execute {
                    val outcome = updater.check()
                    main.post { apply(coordinator.checked(outcome)) }
                }
            }
            false
        }
    }

    private fun apply(effects: List<HostEffect>) {
        for (effect in effects) {
            when (effect) {
                is HostEffect.StartWatchdog -> {
                    val fire = Runnable {
                        watchdogs.remove(effect.view)
                        coordinator?.watchdogFired(effect.view)?.let(::apply)
                    }
                    watchdogs.put(effect.view, fire)?.let(main::removeCallbacks)
                    main.postDelayed(fire, effect.ms)
                }
                is HostEffect.CancelWatchdog -> watchdogs.remove(effect.view)?.let(main::removeCallbacks)
                HostEffect.TerminateRenderer -> terminateRenderer()
                HostEffect.ReloadOnActiveBundle -> views.values.toList().forEach { it.reload() }
                HostEffect.ActiveBundleChanged -> VelmorPrewarm.bundleChanged()
            }
        }
    }

    /** The renderer all the app's WebViews share, held by a page that hangs. */
    private fun terminateRenderer() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return
        views.values.firstNotNullOfOrNull { it.webView }?.webViewRenderProcess?.terminate()
    }
}
