package io.velmor.host

import org.junit.Assert.assertEquals
import org.junit.Test
import java.io.ByteArrayInputStream
import java.io.InputStream

/** The assets handler's rules: what a WebView's bundle serves, with which type, and what it refuses. */
class ModuleFilesTest {

    private class MapBundle(override val id: String, private val files: Map<String, String>) : ModuleBundle {
        override fun open(path: String): InputStream? = files[path]?.let { ByteArrayInputStream(it.toByteArray()) }
    }

    private val builtIn = MapBundle("built-in", mapOf("index.html" to "old", "assets/a.js" to "a", "fonts/m.woff2" to "f"))
    private val update = MapBundle("update-7", mapOf("index.html" to "new", "assets/b.js" to "b"))

    private fun served(path: String, bundle: ModuleBundle = update): String? =
        moduleFile(path, bundle, builtIn)?.let { "${it.mimeType} ${it.encoding} ${it.body.readBytes().decodeToString()}" }

    @Test
    fun aWebViewsBundleServesFirstAndTheBuiltInAssetsFillIn() {
        val cases = mapOf(
            "index.html" to "text/html utf-8 new",
            "assets/b.js" to "text/javascript utf-8 b",
            "assets/a.js" to "text/javascript utf-8 a",
            "fonts/m.woff2" to "font/woff2 null f",
            "assets/c.js" to null,
        )
        for ((path, want) in cases) assertEquals(path, want, served(path))
        assertEquals("text/html utf-8 old", served("index.html", builtIn))
    }

    @Test
    fun pathsThatClimbOrHaveNoKnownTypeAre404s() {
        val refused = listOf("", "../index.html", "assets/../index.html", "./index.html", "assets//a.js", "assets\\a.js", "index.htm", "assets/a.map", "index")
        for (path in refused) assertEquals(path, null, served(path))
    }
}
