package io.velmor.host.update

import org.json.JSONException
import org.json.JSONObject
import java.security.GeneralSecurityException
import java.security.KeyFactory
import java.security.PublicKey
import java.security.Signature
import java.security.spec.X509EncodedKeySpec
import java.util.Base64

/** The contract version this host speaks; a release that needs another is not installed. */
internal const val HOST_CONTRACT_VERSION: Int = 1

/** The release file of a channel: the manifest's text and a signature over its UTF-8 bytes. */
internal const val RELEASE_FILE: String = "release.json"

internal class ReleaseFile(val payload: String, val signature: ByteArray)

internal class ManifestFile(val path: String, val size: Long, val sha256: String)

internal class Manifest(
    val version: Long,
    val versionName: String,
    val build: String,
    val contractVersion: Int,
    val createdAt: Long,
    val expiresAt: Long,
    /** 0 to 100, or null when the release is for every install. */
    val rollout: Int?,
    val revoked: Set<Long>,
    val files: List<ManifestFile>,
) {
    val totalSize: Long get() = files.sumOf { it.size }
}

/** Why a release is not taken; the text is the log line's reason. */
internal class Refusal(val reason: String) : Exception(reason)

/** A trusted key from the base64 of its X.509 DER (what release:keygen prints). */
public fun releaseKey(base64: String): PublicKey =
    KeyFactory.getInstance("EC").generatePublic(X509EncodedKeySpec(Base64.getDecoder().decode(base64.trim())))

internal fun parseReleaseFile(bytes: ByteArray): ReleaseFile {
    try {
        val json = JSONObject(String(bytes, Charsets.UTF_8))
        return ReleaseFile(json.getString("payload"), Base64.getDecoder().decode(json.getString("signature")))
    } catch (error: JSONException) {
        throw Refusal("release file unreadable: ${reason(error)}")
    } catch (error: IllegalArgumentException) {
        throw Refusal("release file unreadable: ${reason(error)}")
    }
}

/** True when one of [keys] signed exactly [release]'s payload bytes. */
internal fun signedByAny(release: ReleaseFile, keys: List<PublicKey>): Boolean {
    val bytes = release.payload.toByteArray(Charsets.UTF_8)
    return keys.any { key ->
        try {
            Signature.getInstance("SHA256withECDSA").run {
                initVerify(key)
                update(bytes)
                verify(release.signature)
            }
        } catch (bad: GeneralSecurityException) {
            false
        }
    }
}

private val SEGMENT = Regex("[A-Za-z0-9_.-]+")
private val SHA256 = Regex("[0-9a-f]{64}")

/**
 * A relative path of plain segments: no "..", ".", empty or absolute part, no backslash and no
 * percent sign, so it names the same file on every side.
 */
internal fun isPlainPath(path: String): Boolean =
    path.split('/').all { it.matches(SEGMENT) && it != "." && it != ".." }

/** The manifest of a signed payload, each field checked; files with paths that climb refused. */
internal fun parseManifest(payload: String): Manifest {
    try {
        val json = JSONObject(payload)
        if (json.getInt("format") != 1) throw Refusal("manifest format ${json.get("format")} unknown")
        val filesJson = json.getJSONArray("files")
        val files = (0 until filesJson.length()).map { index ->
            val file = filesJson.getJSONObject(index)
            val path = file.getString("path")
            if (!isPlainPath(path)) throw Refusal("file path ${quoted(path)} is not a plain relative path")
            val size = file.getLong("size")
            if (size < 0) throw Refusal("file $path has a negative size")
            val sha256 = file.getString("sha256")
            if (!sha256.matches(SHA256)) throw Refusal("file $path has no SHA-256")
            ManifestFile(path, size, sha256)
        }
        if (files.map { it.path }.toSet().size != files.size) throw Refusal("a file path is listed twice")
        if (files.none { it.path == "index.html" }) throw Refusal("no index.html")
        val rollout = if (json.has("rollout")) json.getInt("rollout") else null
        if (rollout != null && rollout !in 0..100) throw Refusal("rollout $rollout is not a share from 0 to 100")
        val revokedJson = json.optJSONArray("revoked")
        val revoked = if (revokedJson == null) emptySet() else (0 until revokedJson.length()).map { revokedJson.getLong(it) }.toSet()
        return Manifest(
            version = json.getLong("version"),
            versionName = json.getString("versionName"),
            build = json.getString("build"),
            contractVersion = json.getInt("contractVersion"),
            createdAt = json.getLong("createdAt"),
            expiresAt = json.getLong("expiresAt"),
            rollout = rollout,
            revoked = revoked,
            files = files,
        )
    } catch (error: JSONException) {
        throw Refusal("manifest unreadable: ${reason(error)}")
    }
}

internal fun quoted(text: String): String = "\"" + text.take(80).replace("\"", "\\\"") + "\""

/** A failure's message, read as any Throwable's: org.json's own class declares none. */
internal fun reason(error: Throwable): String? = error.message
