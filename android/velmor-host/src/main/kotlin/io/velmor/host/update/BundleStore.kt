package io.velmor.host.update

import io.velmor.host.ModuleBundle
import java.io.File
import java.io.IOException
import java.io.InputStream
import java.io.OutputStream
import java.nio.file.Files
import java.security.MessageDigest
import java.util.Properties

/** The bundle built into the APK: its version and contract from its module.json, and its files. */
internal interface BuiltInBundle {
    val version: Long
    val contractVersion: Int
    fun open(path: String): InputStream?
}

/** A downloaded bundle's files on disk, as a WebView serves them. */
internal class FolderBundle(val version: Long, private val www: File) : ModuleBundle {
    override val id: String get() = "update-$version"

    override fun open(path: String): InputStream? {
        if (!isPlainPath(path)) return null
        val file = File(www, path)
        return if (file.isFile) file.inputStream() else null
    }
}

private object Discard : OutputStream() {
    override fun write(b: Int) {}

    override fun write(b: ByteArray, off: Int, len: Int) {}
}

internal fun sha256Hex(bytes: ByteArray): String = bytes.joinToString("") { "%02x".format(it) }

/**
 * Copies at most [limit] bytes of [input] to [output] while hashing them; refuses more than
 * [limit] bytes, fewer than [size], or another hash.
 */
internal fun copyVerified(input: InputStream, output: OutputStream, file: ManifestFile, what: String) {
    val digest = MessageDigest.getInstance("SHA-256")
    val buffer = ByteArray(64 * 1024)
    var total = 0L
    while (true) {
        val read = input.read(buffer)
        if (read < 0) break
        total += read
        if (total > file.size) throw Refusal("$what: ${file.path} is longer than its ${file.size} bytes")
        digest.update(buffer, 0, read)
        output.write(buffer, 0, read)
    }
    if (total < file.size) throw Refusal("$what: ${file.path} is cut short at $total of ${file.size} bytes")
    if (sha256Hex(digest.digest()) != file.sha256) throw Refusal("$what: ${file.path} does not match its SHA-256")
}

/**
 * The bundles on disk below [root]: bundles/<version>/www/ with bundles/<version>/bundle.properties
 * (its contract version and the hash of each file), one staging/ folder, and the state file.
 */
internal class BundleStore(private val root: File) {
    val stateFile: File = File(root, "update.properties")
    private val bundles = File(root, "bundles")
    private val staging = File(root, "staging")

    fun bundle(version: Long): FolderBundle = FolderBundle(version, File(File(bundles, version.toString()), "www"))

    /** The kept bundle's contract version, or null when it is not whole on disk. */
    fun contractOf(version: Long): Int? = info(version)?.getProperty("contractVersion")?.toIntOrNull()

    private fun info(version: Long): Properties? {
        val file = File(File(bundles, version.toString()), "bundle.properties")
        if (!file.isFile) return null
        return try {
            Properties().apply { file.inputStream().use { load(it) } }
        } catch (unreadable: IOException) {
            null
        }
    }

    /** Removes every bundle but [keep], and staging/ unless a check is building it. */
    fun clean(keep: Set<Long>, keepStaging: Boolean = false) {
        if (!keepStaging) staging.deleteRecursively()
        bundles.listFiles()?.forEach { folder ->
            if (folder.name.toLongOrNull() !in keep) folder.deleteRecursively()
        }
    }

    fun remove(version: Long) {
        File(bundles, version.toString()).deleteRecursively()
    }

    /**
     * Builds [manifest]'s bundle in staging/: each file linked from a kept bundle that has its hash,
     * else copied from the built-in bundle when its file there has the hash, else fetched; every file
     * verified. Then renames staging/ to bundles/<version>/. Returns the bytes fetched.
     */
    fun install(
        manifest: Manifest,
        kept: List<Long>,
        builtIn: BuiltInBundle,
        step: (String) -> Unit,
        fetch: (ManifestFile, OutputStream) -> Unit,
    ): Long {
        staging.deleteRecursively()
        val www = File(staging, "www")
        if (!www.mkdirs()) throw IOException("cannot make $www")
        val held = kept.flatMap { version ->
            val info = info(version) ?: return@flatMap emptyList()
            info.stringPropertyNames().filter { it.startsWith("file.") }.map { info.getProperty(it) to File(File(File(bundles, version.toString()), "www"), it.removePrefix("file.")) }
        }.toMap()
        var fetched = 0L
        for (file in manifest.files) {
            val target = File(www, file.path)
            target.parentFile.mkdirs()
            val source = held[file.sha256]
            if (source != null && source.length() == file.size && linkOrCopy(source, target, file)) continue
            if (copyFromBuiltIn(builtIn, target, file)) continue
            target.outputStream().use { fetch(file, it) }
            target.inputStream().use { copyVerified(it, Discard, file, "download") }
            fetched += file.size
            step("fetched ${file.path}")
        }
        val info = Properties()
        info.setProperty("version", manifest.version.toString())
        info.setProperty("contractVersion", manifest.contractVersion.toString())
        for (file in manifest.files) info.setProperty("file.${file.path}", file.sha256)
        File(staging, "bundle.properties").outputStream().use { info.store(it, null) }
        step("staged")
        val folder = File(bundles, manifest.version.toString())
        folder.deleteRecursively()
        bundles.mkdirs()
        Files.move(staging.toPath(), folder.toPath())
        step("moved")
        return fetched
    }

    private fun linkOrCopy(source: File, target: File, file: ManifestFile): Boolean {
        try {
            Files.createLink(target.toPath(), source.toPath())
            return true
        } catch (unsupported: IOException) {
            target.delete()
        } catch (unsupported: UnsupportedOperationException) {
            target.delete()
        }
        return try {
            source.inputStream().use { input -> target.outputStream().use { copyVerified(input, it, file, "kept copy") } }
            true
        } catch (changed: Refusal) {
            target.delete()
            false
        }
    }

    private fun copyFromBuiltIn(builtIn: BuiltInBundle, target: File, file: ManifestFile): Boolean {
        val input = builtIn.open(file.path) ?: return false
        return try {
            input.use { source -> target.outputStream().use { copyVerified(source, it, file, "built-in copy") } }
            true
        } catch (other: Refusal) {
            target.delete()
            false
        }
    }
}

/** The version and contract version in a build's module.json, or null when it has none readable. */
internal fun moduleIdentity(moduleJson: InputStream?): Pair<Long, Int>? {
    val text = moduleJson?.use { it.readBytes().decodeToString() } ?: return null
    return try {
        val json = org.json.JSONObject(text)
        json.getLong("version") to json.getInt("contractVersion")
    } catch (unreadable: org.json.JSONException) {
        null
    }
}
