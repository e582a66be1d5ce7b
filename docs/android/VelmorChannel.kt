package com.example.app.velmor

import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.view.View
import android.widget.TextView
import android.widget.Toast
import androidx.appcompat.app.AppCompatActivity
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import com.google.android.material.snackbar.Snackbar
import org.json.JSONException
import org.json.JSONObject
import java.util.concurrent.atomic.AtomicBoolean

/** The channel name every request of the module carries. */
const val CHANNEL_NAME = "io.velmor.channel"

/** One request of the module, read safely: a text without a valid id or channel is not one. */
data class ChannelRequest(val id: Long, val method: String, val arguments: JSONObject?)

/** Reads a request; null for anything that is not the module's request (it gets no reply). */
fun parseRequest(text: String?): ChannelRequest? {
    if (text == null) return null
    val json = try {
        JSONObject(text)
    } catch (notJson: JSONException) {
        return null
    }
    if (json.opt("channel") != CHANNEL_NAME) return null
    // Not optLong: it would read "12" or 12.5 as 12.
    val id = exactLong(json, "id")?.takeIf { it > 0 } ?: return null
    val method = json.opt("method") as? String ?: return null
    val arguments = when (val value = json.opt("arguments")) {
        null, JSONObject.NULL -> null
        is JSONObject -> value
        else -> return null
    }
    return ChannelRequest(id, method, arguments)
}

/** An integer member exactly as written; null for text, decimals or an absent key. */
fun exactLong(json: JSONObject, key: String): Long? =
    when (val value = json.opt(key)) {
        is Int -> value.toLong()
        is Long -> value
        else -> null
    }

/** A text member; null when absent or of another kind (optString would turn 5 into "5"). */
fun text(json: JSONObject?, key: String): String? = json?.opt(key) as? String

/** Thrown by a handler for arguments it refuses; becomes an "invalid_argument" error reply. */
class InvalidArgument(message: String) : Exception(message)

/**
 * Exactly one reply per request: the first call of [result] or [error] sends, later ones are
 * dropped. [sink] gets the reply text; VelmorChannel's sink posts it on the UI thread.
 */
class Reply(private val id: Long, private val sink: (String) -> Unit) {
    private val sent = AtomicBoolean(false)

    /** A null result is written as JSON null: JSONObject.put(key, null) would drop the key. */
    fun result(value: Any?) {
        send(JSONObject().put("id", id).put("result", value ?: JSONObject.NULL))
    }

    fun error(code: String, message: String?) {
        val error = JSONObject()
            .put("code", code)
            .put("message", message ?: JSONObject.NULL)
            .put("details", JSONObject.NULL)
        send(JSONObject().put("id", id).put("error", error))
    }

    private fun send(envelope: JSONObject) {
        if (sent.compareAndSet(false, true)) sink(envelope.toString())
    }
}

/**
 * Answers the module's calls. Runs on the UI thread; store work goes to [store]'s one serial
 * background thread, so calls the module sends without waiting are applied in the order sent.
 */
class VelmorChannel(
    private val activity: AppCompatActivity,
    private val services: VelmorHostServices,
    private val store: SerialMessageStore,
) : WebViewCompat.WebMessageListener {

    @Volatile
    private var open = true
    private val main = Handler(Looper.getMainLooper())

    /** Called when the WebView goes: replies still under way are dropped. */
    fun close() {
        open = false
        store.close()
    }

    override fun onPostMessage(
        view: android.webkit.WebView,
        message: WebMessageCompat,
        sourceOrigin: Uri,
        isMainFrame: Boolean,
        replyProxy: JavaScriptReplyProxy,
    ) {
        if (!open || !isMainFrame || sourceOrigin.toString() != ASSET_ORIGIN) return
        val request = parseRequest(message.data) ?: return
        // JavaScriptReplyProxy is UI-thread only; store replies come from the store's thread.
        val reply = Reply(request.id) { text ->
            val post = { if (open) replyProxy.postMessage(text) }
            if (Looper.myLooper() == Looper.getMainLooper()) post() else main.post { post() }
        }
        try {
            handle(request, reply)
        } catch (refused: InvalidArgument) {
            reply.error("invalid_argument", refused.message)
        } catch (failure: RuntimeException) {
            reply.error("host_error", failure.toString())
        }
    }

    private fun handle(request: ChannelRequest, reply: Reply) {
        val args = request.arguments
        when (request.method) {
            "getConfig" -> reply.result(configAnswer(activity, services))
            "finish_flutter" -> {
                reply.result(JSONObject())
                activity.finish()
            }
            "open_web_page" -> {
                val url = text(args, "pageUrl") ?: throw InvalidArgument("\"pageUrl\" must be a text")
                if (!isWebHostPage(url, services.webHost())) {
                    reply.error("invalid_url", "pageUrl must be an http or https address on the web host")
                    return
                }
                services.openWebPage(activity, url)
                reply.result(JSONObject())
            }
            "toast" -> {
                val content = text(args, "content") ?: throw InvalidArgument("\"content\" must be a text")
                showTip(content)
                reply.result(JSONObject())
            }
            "invite_broker" -> {
                val index = text(args, "index")?.takeIf { it == "1" || it == "2" }
                    ?: throw InvalidArgument("\"index\" must be \"1\" or \"2\"")
                services.openInviteScreen(
                    activity,
                    index,
                    text(args, "broker_code").orEmpty(),
                    text(args, "broker_invite_code_list").orEmpty(),
                )
                reply.result(JSONObject())
            }
            "option_database" -> store.run(services.userId(), args, reply)
            else -> reply.error("not_implemented", "the host has no method \"${request.method}\"")
        }
    }

    /** Short tips as a toast; longer ones in a Snackbar, since toasts are cut to two lines. */
    private fun showTip(content: String) {
        if (content.isBlank()) return
        if (content.length <= SHORT_TIP && '\n' !in content) {
            Toast.makeText(activity, content, Toast.LENGTH_SHORT).show()
            return
        }
        val anchor: View = activity.findViewById(android.R.id.content)
        val snackbar = Snackbar.make(anchor, content, Snackbar.LENGTH_LONG)
        snackbar.view.findViewById<TextView>(com.google.android.material.R.id.snackbar_text)?.maxLines = 8
        snackbar.setAction(android.R.string.ok) { snackbar.dismiss() }
        snackbar.show()
    }

    private companion object {
        const val SHORT_TIP = 40
    }
}

/** Only http(s) pages on the configured web host's origin (scheme, host and port). */
fun isWebHostPage(url: String, webHost: String): Boolean {
    val page = Uri.parse(url)
    val host = Uri.parse(webHost)
    val scheme = page.scheme?.lowercase()
    if (scheme != "http" && scheme != "https") return false
    if (page.userInfo != null) return false
    return scheme == host.scheme?.lowercase() &&
        page.host.equals(host.host, ignoreCase = true) &&
        effectivePort(page) == effectivePort(host)
}

private fun effectivePort(uri: Uri): Int =
    if (uri.port != -1) uri.port else if (uri.scheme.equals("https", ignoreCase = true)) 443 else 80
