package io.velmor.host.update

import org.json.JSONArray
import org.json.JSONObject
import java.io.File
import java.io.InputStream

/** A built-in bundle read from a build folder, as the APK's assets hold it. */
internal class FolderBuiltIn(private val folder: File) : BuiltInBundle {
    private val identity = moduleIdentity(File(folder, "module.json").inputStream()) ?: error("no module.json in $folder")
    override val version: Long = identity.first
    override val contractVersion: Int = identity.second
    override fun open(path: String): InputStream? = File(folder, path).takeIf { isPlainPath(path) && it.isFile }?.inputStream()
}

/**
 * The updater against a real channel: <channel URL> <trusted key, base64> <store folder>
 * <built-in build folder>. Checks once (installs), checks again after the interval (nothing new),
 * times a verification of the whole bundle, and prints one JSON line of what happened.
 */
internal fun main(args: Array<String>) {
    val (channelUrl, key, store, builtInFolder) = args
    val log = ArrayList<String>()
    var now = System.currentTimeMillis()
    val settings = UpdateSettings(channelUrl, listOf(releaseKey(key)), checkIntervalMs = 60_000)
    val updater = Updater(File(store), FolderBuiltIn(File(builtInFolder)), HttpReleaseChannel(channelUrl), settings, { log += it }, { now })
    val first = updater.check()
    val active = updater.current.active
    val marked = log.size
    now += 61_000
    val second = updater.check()

    val bundle = updater.bundleForLoad()
    val release = File(File(store), "last-release.json")
    HttpReleaseChannel(channelUrl).release(null, null, 1 shl 20).let { answer ->
        release.writeBytes((answer as ReleaseAnswer.Changed).bytes)
    }
    val timings = (1..15).map {
        val started = System.nanoTime()
        val file = parseReleaseFile(release.readBytes())
        check(signedByAny(file, settings.trustedKeys))
        val manifest = parseManifest(file.payload)
        val www = File(File(File(File(store), "bundles"), active.toString()), "www")
        for (entry in manifest.files) File(www, entry.path).inputStream().use { copyVerified(it, NullSink, entry, "verify") }
        (System.nanoTime() - started) / 1_000_000.0
    }.sorted()
    val manifest = parseManifest(parseReleaseFile(release.readBytes()).payload)
    val apk = zipOf(File(builtInFolder), File(File(store), "assets.zip"))
    val fromUpdate = medianMs { manifest.files.forEach { entry -> bundle!!.open(entry.path)!!.use { it.readBytes() } } }
    val fromZip = java.util.zip.ZipFile(apk).use { zip ->
        medianMs { manifest.files.forEach { entry -> zip.getEntry(entry.path)?.let { e -> zip.getInputStream(e).use { it.readBytes() } } } }
    }
    println(
        JSONObject()
            .put("readUpdateMs", fromUpdate)
            .put("readZipMs", fromZip)
            .put("first", first.name)
            .put("second", second.name)
            .put("active", active)
            .put("served", bundle?.id)
            .put("folder", File(File(File(store), "bundles"), "$active/www").path)
            .put("log", JSONArray(log.take(marked)))
            .put("logAfter", JSONArray(log.drop(marked)))
            .put("verifyMs", timings[timings.size / 2]),
    )
}

private fun medianMs(work: () -> Unit): Double =
    (1..15).map {
        val started = System.nanoTime()
        work()
        (System.nanoTime() - started) / 1_000_000.0
    }.sorted()[7]

/** The build as an APK holds its assets: entries of a deflated zip. */
private fun zipOf(folder: File, zip: File): File {
    java.util.zip.ZipOutputStream(zip.outputStream()).use { out ->
        folder.walkTopDown().filter { it.isFile }.forEach { file ->
            out.putNextEntry(java.util.zip.ZipEntry(file.relativeTo(folder).invariantSeparatorsPath))
            file.inputStream().use { it.copyTo(out) }
            out.closeEntry()
        }
    }
    return zip
}

private object NullSink : java.io.OutputStream() {
    override fun write(b: Int) {}
}
