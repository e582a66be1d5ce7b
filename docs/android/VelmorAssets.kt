package com.example.app.velmor

import android.content.Context
import android.net.Uri
import android.webkit.WebResourceResponse
import androidx.webkit.WebViewAssetLoader
import java.io.IOException

/** The module's origin: WebViewAssetLoader's default domain, https only. */
const val ASSET_ORIGIN = "https://appassets.androidplatform.net"

/** The URL prefix of the module: the app's assets/velmor/ folder (dist/ of the module). */
const val MODULE_PATH = "/assets/velmor/"

private const val ASSET_FOLDER = "velmor"

/** Explicit types: a guessed type (or text/plain) breaks module scripts and fonts. */
private val MIME_TYPES = mapOf(
    "html" to "text/html",
    "js" to "text/javascript",
    "css" to "text/css",
    "json" to "application/json",
    "woff2" to "font/woff2",
    "svg" to "image/svg+xml",
    "png" to "image/png",
)

private val TEXT_TYPES = setOf("html", "js", "css", "json", "svg")

/** Serves files of the module's folder only, with the types above; anything else is a 404. */
class ModuleAssetsHandler(context: Context) : WebViewAssetLoader.PathHandler {
    private val assets = context.applicationContext.assets

    override fun handle(path: String): WebResourceResponse {
        val segments = path.split('/')
        if (path.isEmpty() || segments.any { it.isEmpty() || it == "." || it == ".." }) return notFound()
        val extension = path.substringAfterLast('.', "").lowercase()
        val type = MIME_TYPES[extension] ?: return notFound()
        return try {
            val encoding = if (extension in TEXT_TYPES) "utf-8" else null
            WebResourceResponse(type, encoding, assets.open("$ASSET_FOLDER/$path"))
        } catch (missing: IOException) {
            notFound()
        }
    }

    // A response without a body is a 404 for the page, and stops a fall back to the network.
    private fun notFound() = WebResourceResponse(null, null, null)
}

fun moduleAssetLoader(context: Context): WebViewAssetLoader =
    WebViewAssetLoader.Builder()
        .addPathHandler(MODULE_PATH, ModuleAssetsHandler(context))
        .build()

/** The module's entry page; a debug build may open the host check page instead. */
const val MODULE_PAGE = "index.html"
const val HOST_CHECK_PAGE = "host-check.html"

/**
 * The module's page with the route as the URL fragment; [prewarm] loads it ahead of time, to be
 * shown on the "awaitOpen" answer.
 */
fun moduleUrl(route: String, page: String = MODULE_PAGE, prewarm: Boolean = false): String =
    "$ASSET_ORIGIN$MODULE_PATH$page" +
        (if (prewarm) "?prewarm" else "") +
        (if (route.isEmpty()) "" else "#" + Uri.encode(route))

/** Navigation stays on the module's pages; every other address is refused. */
fun isModulePage(url: Uri): Boolean =
    url.scheme == "https" &&
        url.host == Uri.parse(ASSET_ORIGIN).host &&
        url.port == -1 &&
        (url.path ?: "").startsWith(MODULE_PATH)
