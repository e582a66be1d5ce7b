package io.velmor.host

import android.content.Context
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.view.View
import android.webkit.WebView
import android.widget.Toast
import androidx.appcompat.app.AppCompatActivity
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import com.google.android.material.snackbar.Snackbar
import org.json.JSONObject

/** The main thread of the app's process. */
internal object AndroidMainThread : MainThread {
    private val handler by lazy { Handler(Looper.getMainLooper()) }

    override val isCurrent: Boolean get() = Looper.myLooper() == Looper.getMainLooper()

    override fun post(work: () -> Unit) {
        handler.post { work() }
    }
}

/**
 * The message listener of one page: takes the module's texts from its main frame and origin only,
 * hands them to [dispatcher] and posts each reply on the UI thread.
 */
internal class VelmorChannel(private val dispatcher: ChannelDispatcher) : WebViewCompat.WebMessageListener {

    @Volatile
    private var open = true

    /** Called when the page goes: replies still under way are dropped. */
    fun close() {
        open = false
    }

    override fun onPostMessage(
        view: WebView,
        message: WebMessageCompat,
        sourceOrigin: Uri,
        isMainFrame: Boolean,
        replyProxy: JavaScriptReplyProxy,
    ) {
        if (!open || !acceptsMessage(isMainFrame, sourceOrigin.toString())) return
        // getData() throws for an ArrayBuffer message (webkit 1.8 and later): not a request.
        val text = try {
            message.data
        } catch (notText: IllegalStateException) {
            return
        }
        val replies = MainThreadReplies(AndroidMainThread, { open }, replyProxy::postMessage)
        dispatcher.dispatch(text, replies::send)
    }
}

/** The module's calls that act on the screen showing it. */
internal class ModuleScreen(val activity: AppCompatActivity, val services: VelmorHostServices) {

    fun finish() = activity.finish()

    fun openWebPage(url: String) = services.openWebPage(activity, url)

    fun openInviteScreen(index: String, brokerCode: String, inviteCodeList: String) =
        services.openInviteScreen(activity, index, brokerCode, inviteCodeList)

    /** Short tips as a toast; longer ones in a Snackbar, since toasts are cut to two lines. */
    fun showTip(content: String) {
        if (content.isBlank()) return
        if (content.length <= SHORT_TIP && '\n' !in content) {
            Toast.makeText(activity, content, Toast.LENGTH_SHORT).show()
            return
        }
        val anchor = activity.findViewById<View>(android.R.id.content) ?: return
        val snackbar = Snackbar.make(anchor, content, Snackbar.LENGTH_LONG)
        snackbar.setTextMaxLines(8)
        snackbar.setAction(android.R.string.ok) { snackbar.dismiss() }
        snackbar.show()
    }

    private companion object {
        const val SHORT_TIP = 40
    }
}

/**
 * The app side of the channel. [screen] is the screen showing the module, or null while it is
 * pre-warmed off screen; [finish] closes that screen; [awaitOpen] holds the pre-warmed module's
 * "awaitOpen" call.
 */
internal class AppModuleHost(
    private val context: Context,
    private val services: VelmorHostServices,
    private val screen: () -> ModuleScreen?,
    private val finish: () -> Unit,
    private val awaitOpen: (Reply) -> Unit,
) : ModuleHost {
    override fun config(): JSONObject = VelmorKit.config(screen()?.activity ?: context, services).toJson()
    override fun account(): String = services.userId()
    override fun webHost(): String = services.webHost()
    override fun finish() = finish.invoke()
    override fun openWebPage(url: String) = onScreen().openWebPage(url)
    override fun showTip(content: String) = onScreen().showTip(content)
    override fun openInviteScreen(index: String, brokerCode: String, inviteCodeList: String) =
        onScreen().openInviteScreen(index, brokerCode, inviteCodeList)
    override fun awaitOpen(reply: Reply) = awaitOpen.invoke(reply)

    private fun onScreen(): ModuleScreen = screen() ?: throw NotOpen()
}
