package io.velmor.host

import android.content.Context
import android.content.res.AssetManager
import android.net.Uri
import android.webkit.WebResourceResponse
import androidx.webkit.WebViewAssetLoader
import java.io.IOException
import java.io.InputStream

/** The module built into the APK: the app's assets/velmor/ folder. */
internal class ApkAssetsBundle(private val assets: AssetManager) : ModuleBundle {
    override val id: String = "built-in"

    override fun open(path: String): InputStream? =
        try {
            assets.open("velmor/$path")
        } catch (missing: IOException) {
            null
        }
}

internal fun builtInBundle(context: Context): ModuleBundle = ApkAssetsBundle(context.applicationContext.assets)

/** Serves [bundle]'s files, falling back to the built-in ones; anything else is a 404. */
internal class ModuleAssetsHandler(
    private val bundle: ModuleBundle,
    private val fallback: ModuleBundle,
) : WebViewAssetLoader.PathHandler {

    override fun handle(path: String): WebResourceResponse {
        val file = moduleFile(path, bundle, fallback)
            // A response without a body is a 404 for the page, and stops a fall back to the network.
            ?: return WebResourceResponse(null, null, null)
        return WebResourceResponse(file.mimeType, file.encoding, file.body)
    }
}

internal fun moduleAssetLoader(bundle: ModuleBundle, fallback: ModuleBundle): WebViewAssetLoader =
    WebViewAssetLoader.Builder()
        .addPathHandler(MODULE_PATH, ModuleAssetsHandler(bundle, fallback))
        .build()

/**
 * The module's page with the route as the URL fragment; [prewarm] loads it ahead of time, to be
 * shown on the "awaitOpen" answer.
 */
internal fun moduleUrl(route: String, page: String = MODULE_PAGE, prewarm: Boolean = false): String =
    "$ASSET_ORIGIN$MODULE_PATH$page" +
        (if (prewarm) "?prewarm" else "") +
        (if (route.isEmpty()) "" else "#" + Uri.encode(route))

/** Navigation stays on the module's pages; every other address is refused. */
internal fun isModulePage(url: Uri): Boolean =
    url.scheme == "https" &&
        url.host == Uri.parse(ASSET_ORIGIN).host &&
        url.port == -1 &&
        (url.path ?: "").startsWith(MODULE_PATH)
