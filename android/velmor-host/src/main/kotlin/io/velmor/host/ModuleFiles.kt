package io.velmor.host

import java.io.InputStream

/** The module's origin: WebViewAssetLoader's default domain, https only. */
internal const val ASSET_ORIGIN = "https://appassets.androidplatform.net"

/** The URL prefix of the module: the app's assets/velmor/ folder (dist/ of the module). */
internal const val MODULE_PATH = "/assets/velmor/"

/** The module's entry page; a debug build may open the host check page instead. */
internal const val MODULE_PAGE = "index.html"
internal const val HOST_CHECK_PAGE = "host-check.html"

/** One build of the module's files; a WebView keeps the bundle it was made with. */
internal interface ModuleBundle {
    /** Names the bundle in logs and tells two bundles apart. */
    val id: String

    /** The file at [path] (relative, already checked), or null when the bundle has none. */
    fun open(path: String): InputStream?
}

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

/** A file of the module as the page gets it. */
internal class ModuleFile(val mimeType: String, val encoding: String?, val body: InputStream)

/**
 * The file of [path] (below [MODULE_PATH]) from [bundle], else from [fallback] (the built-in
 * assets); null for a path that climbs, an unknown type or a missing file: the page's 404.
 */
internal fun moduleFile(path: String, bundle: ModuleBundle, fallback: ModuleBundle): ModuleFile? {
    val segments = path.split('/')
    if (path.isEmpty() || segments.any { it.isEmpty() || it == "." || it == ".." || '\\' in it }) return null
    val extension = path.substringAfterLast('.', "").lowercase()
    val type = MIME_TYPES[extension] ?: return null
    val body = bundle.open(path) ?: fallback.takeIf { it !== bundle }?.open(path) ?: return null
    return ModuleFile(type, if (extension in TEXT_TYPES) "utf-8" else null, body)
}
