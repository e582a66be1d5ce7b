package io.velmor.host

import org.json.JSONObject
import java.net.URI
import java.net.URISyntaxException

/**
 * What the channel needs from the screen that shows the module. Called on the UI thread; the
 * methods that act on the screen throw [NotOpen] while the module is not on one (pre-warmed).
 */
internal interface ModuleHost {
    /** The "getConfig" answer, from memory. */
    fun config(): JSONObject

    /** The account signed in now; the store keeps read marks per account. */
    fun account(): String

    /** Base address of the message web pages, e.g. "https://m.velmor.com/". */
    fun webHost(): String

    /** Closes the module's screen; called after the "finish_flutter" reply is sent. */
    fun finish()

    fun openWebPage(url: String)
    fun showTip(content: String)
    fun openInviteScreen(index: String, brokerCode: String, inviteCodeList: String)

    /** Holds [reply] until the user opens the module ("awaitOpen" of a pre-warmed module). */
    fun awaitOpen(reply: Reply)
}

/** Thrown by a [ModuleHost] asked to act on a screen while the module is not on one. */
internal class NotOpen : Exception("the module is not on screen")

/**
 * Reads each text the module posts and answers it: exactly one reply per request, none for a text
 * that is not a request. Store work goes to [store]'s one serial queue, in the order received.
 */
internal class ChannelDispatcher(private val host: ModuleHost, private val store: SerialMessageStore) {

    fun dispatch(text: String?, sink: (String) -> Unit) {
        if (text != null && refused(text, sink)) return
        if (text != null && text.length > PARSE_ON_QUEUE_CHARS && leadingMethod(text) == "option_database") {
            val id = leadingRequestId(text) ?: return
            store.parseAndRun(host.account(), text, Reply(id, sink))
            return
        }
        val request = parseRequest(text) ?: return
        val reply = Reply(request.id, sink)
        try {
            handle(request, reply)
        } catch (refused: InvalidArgument) {
            reply.error("invalid_argument", refused.message)
        } catch (notOpen: NotOpen) {
            reply.error("not_open", notOpen.message)
        } catch (failure: Exception) {
            // JSONException is a checked exception on Android: RuntimeException alone misses it.
            reply.error("host_error", failure.toString())
        }
    }

    /** A text too long or too deep to parse on the UI thread is answered with an error, unread. */
    private fun refused(text: String, sink: (String) -> Unit): Boolean {
        val problem = when {
            text.length > MAX_REQUEST_CHARS -> "the request is longer than $MAX_REQUEST_CHARS characters"
            !nestsWithin(text, MAX_JSON_DEPTH) -> "the request nests deeper than $MAX_JSON_DEPTH levels"
            else -> return false
        }
        leadingRequestId(text)?.let { id -> Reply(id, sink).error("invalid_request", problem) }
        return true
    }

    /** One branch per host method; a method not named here is answered "not_implemented". */
    private fun handle(request: ChannelRequest, reply: Reply) {
        val args = request.arguments
        when (request.method) {
            "getConfig" -> reply.result(host.config())
            "awaitOpen" -> host.awaitOpen(reply)
            "finish_flutter" -> {
                reply.result(JSONObject())
                host.finish()
            }
            "open_web_page" -> {
                val url = text(args, "pageUrl") ?: throw InvalidArgument("\"pageUrl\" must be a text")
                if (!isWebHostPage(url, host.webHost())) {
                    reply.error("invalid_url", "pageUrl must be an http or https address on the web host")
                    return
                }
                host.openWebPage(url)
                reply.result(JSONObject())
            }
            "toast" -> {
                val content = text(args, "content") ?: throw InvalidArgument("\"content\" must be a text")
                host.showTip(content)
                reply.result(JSONObject())
            }
            "invite_broker" -> {
                val index = text(args, "index")?.takeIf { it == "1" || it == "2" }
                    ?: throw InvalidArgument("\"index\" must be \"1\" or \"2\"")
                host.openInviteScreen(
                    index,
                    text(args, "broker_code").orEmpty(),
                    text(args, "broker_invite_code_list").orEmpty(),
                )
                reply.result(JSONObject())
            }
            "option_database" -> store.run(host.account(), args, reply)
            else -> reply.error("not_implemented", "the host has no method \"${request.method}\"")
        }
    }
}

/**
 * Only http(s) pages on the configured web host's origin (scheme, host and port), without user
 * info. An address that does not parse as a URI is refused.
 */
internal fun isWebHostPage(url: String, webHost: String): Boolean {
    val page = parseUri(url) ?: return false
    val host = parseUri(webHost) ?: return false
    val scheme = page.scheme?.lowercase()
    if (scheme != "http" && scheme != "https") return false
    if (page.rawUserInfo != null || page.host == null) return false
    return scheme == host.scheme?.lowercase() &&
        page.host.equals(host.host, ignoreCase = true) &&
        effectivePort(page) == effectivePort(host)
}

private fun parseUri(text: String): URI? =
    try {
        URI(text)
    } catch (malformed: URISyntaxException) {
        null
    }

private fun effectivePort(uri: URI): Int =
    if (uri.port != -1) uri.port else if (uri.scheme.equals("https", ignoreCase = true)) 443 else 80
