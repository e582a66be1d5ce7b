package io.velmor.host.update

import org.json.JSONArray
import org.json.JSONObject
import java.io.File
import java.io.IOException
import java.io.InputStream
import java.io.OutputStream
import java.nio.file.Files
import java.security.KeyPair
import java.security.KeyPairGenerator
import java.security.MessageDigest
import java.security.Signature
import java.util.Base64

internal fun newKeyPair(): KeyPair =
    // The JDK's 256-bit EC curve is P-256, the curve the release tool signs with.
    KeyPairGenerator.getInstance("EC").apply { initialize(256) }.generateKeyPair()

internal fun sha256(bytes: ByteArray): String = sha256Hex(MessageDigest.getInstance("SHA-256").digest(bytes))

internal const val DAY = 86_400_000L
internal const val NOW = 1_800_000_000_000L

/** A release as the release tool writes it; each field can be bent by a case. */
internal data class TestRelease(
    val version: Long,
    val files: Map<String, ByteArray>,
    val contractVersion: Int = HOST_CONTRACT_VERSION,
    val createdAt: Long = NOW - DAY + version,
    val expiresAt: Long = NOW + 30 * DAY,
    val rollout: Int? = null,
    val revoked: List<Long> = emptyList(),
    /** Entries as listed; null: [files] with their true sizes and hashes. */
    val listed: List<Triple<String, Long, String>>? = null,
) {
    fun payload(): String = JSONObject()
        .put("format", 1)
        .put("version", version)
        .put("versionName", "v$version")
        .put("build", "b$version")
        .put("contractVersion", contractVersion)
        .put("createdAt", createdAt)
        .put("expiresAt", expiresAt)
        .apply { rollout?.let { put("rollout", it) } }
        .apply { if (revoked.isNotEmpty()) put("revoked", JSONArray(revoked)) }
        .put("files", JSONArray((listed ?: files.map { (path, bytes) -> Triple(path, bytes.size.toLong(), sha256(bytes)) }).map { (path, size, hash) -> JSONObject().put("path", path).put("size", size).put("sha256", hash) }))
        .toString()

    fun signed(keys: KeyPair, payload: String = payload()): ByteArray {
        val signature = Signature.getInstance("SHA256withECDSA").run {
            initSign(keys.private)
            update(payload.toByteArray())
            sign()
        }
        return JSONObject().put("payload", payload).put("signature", Base64.getEncoder().encodeToString(signature)).toString().toByteArray()
    }
}

/** A channel in memory: the release file and the files by hash, with faults a case switches on. */
internal class FakeChannel : ReleaseChannel {
    var release: ByteArray? = null
    val files = HashMap<String, ByteArray>()
    var etag = "\"1\""
    /** Replaces a file's bytes as they are sent. */
    var sent: (String, ByteArray) -> ByteArray = { _, bytes -> bytes }
    var failFile: IOException? = null
    val fetched = ArrayList<String>()
    var releaseRequests = 0

    fun publish(release: TestRelease, keys: KeyPair, payload: String = release.payload()) {
        this.release = release.signed(keys, payload)
        release.files.values.forEach { files[sha256(it)] = it }
        etag = "\"${release.version}-${payload.hashCode()}\""
    }

    override fun release(etag: String?, lastModified: String?, maxBytes: Int): ReleaseAnswer {
        releaseRequests++
        val bytes = release ?: throw IOException("HTTP 404 for $RELEASE_FILE")
        return if (etag == this.etag) ReleaseAnswer.Unchanged else ReleaseAnswer.Changed(bytes, this.etag, null)
    }

    override fun file(sha256: String, out: OutputStream, maxBytes: Long) {
        fetched += sha256
        failFile?.let { throw it }
        val bytes = files[sha256] ?: throw IOException("HTTP 404 for files/$sha256")
        val body = sent(sha256, bytes)
        out.write(body, 0, minOf(body.size.toLong(), maxBytes + 1).toInt())
    }
}

internal class MapBuiltIn(override val version: Long, private val files: Map<String, ByteArray>) : BuiltInBundle {
    override val contractVersion: Int = HOST_CONTRACT_VERSION
    override fun open(path: String): InputStream? = files[path]?.inputStream()
}

internal fun tempDir(): File = Files.createTempDirectory("velmor-update").toFile().apply { deleteOnExit() }

internal fun files(vararg entries: Pair<String, String>): Map<String, ByteArray> = entries.associate { (path, text) -> path to text.toByteArray() }

internal fun FolderBundle.text(path: String): String? = open(path)?.use { it.readBytes().decodeToString() }

/** The built-in bundle 100, and the updater with its log, on one folder. */
internal class UpdateRig(
    val root: File = tempDir(),
    val keys: KeyPair = newKeyPair(),
    val channel: FakeChannel = FakeChannel(),
    val builtIn: BuiltInBundle = MapBuiltIn(100, files("index.html" to "built-in", "chunks/a.js" to "a")),
    var now: Long = NOW,
    var share: Int = 42,
    val maxBundleBytes: Long = 10_000,
) {
    val log = ArrayList<String>()

    fun settings(vararg trusted: KeyPair = arrayOf(keys)): UpdateSettings =
        UpdateSettings("https://cdn.invalid/velmor/", trusted.map { it.public }, checkIntervalMs = 60_000, maxBundleBytes = maxBundleBytes)

    fun updater(settings: UpdateSettings = settings(), step: (String) -> Unit = {}): Updater =
        Updater(root, builtIn, channel, settings, { log += it }, { now }, { share }, step)

    /** A check after the interval has passed. */
    fun check(updater: Updater): CheckOutcome {
        now += 61_000
        return updater.check()
    }
}
