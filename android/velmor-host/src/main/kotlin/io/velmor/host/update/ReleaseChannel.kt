package io.velmor.host.update

import java.io.ByteArrayOutputStream
import java.io.IOException
import java.io.InputStream
import java.io.OutputStream
import java.net.HttpURLConnection
import java.net.URL

/** The channel's answer to a conditional request for its release file. */
internal sealed interface ReleaseAnswer {
    object Unchanged : ReleaseAnswer

    class Changed(val bytes: ByteArray, val etag: String?, val lastModified: String?) : ReleaseAnswer
}

/** Where releases come from: a folder with release.json and files/<sha256>. */
internal interface ReleaseChannel {
    /** The release file unless it is unchanged since [etag] / [lastModified]; throws on a failure. */
    fun release(etag: String?, lastModified: String?, maxBytes: Int): ReleaseAnswer

    /** Writes the file with [sha256]'s bytes to [out] as they come. */
    fun file(sha256: String, out: OutputStream, maxBytes: Long)
}

/** A channel over HTTPS (or loopback HTTP in tests and development). */
internal class HttpReleaseChannel(
    folderUrl: String,
    private val connectTimeoutMs: Int = 15_000,
    private val readTimeoutMs: Int = 20_000,
) : ReleaseChannel {
    private val base = if (folderUrl.endsWith("/")) folderUrl else "$folderUrl/"

    private fun open(path: String): HttpURLConnection =
        (URL(base + path).openConnection() as HttpURLConnection).apply {
            connectTimeout = connectTimeoutMs
            readTimeout = readTimeoutMs
            instanceFollowRedirects = false
            useCaches = false
            setRequestProperty("Accept-Encoding", "identity")
        }

    override fun release(etag: String?, lastModified: String?, maxBytes: Int): ReleaseAnswer {
        val connection = open(RELEASE_FILE)
        try {
            etag?.let { connection.setRequestProperty("If-None-Match", it) }
            lastModified?.let { connection.setRequestProperty("If-Modified-Since", it) }
            val status = connection.responseCode
            if (status == HttpURLConnection.HTTP_NOT_MODIFIED) return ReleaseAnswer.Unchanged
            if (status != HttpURLConnection.HTTP_OK) throw IOException("HTTP $status for $RELEASE_FILE")
            val bytes = connection.inputStream.use { readAtMost(it, maxBytes.toLong()) }
            return ReleaseAnswer.Changed(bytes, connection.getHeaderField("ETag"), connection.getHeaderField("Last-Modified"))
        } finally {
            connection.disconnect()
        }
    }

    override fun file(sha256: String, out: OutputStream, maxBytes: Long) {
        val connection = open("files/$sha256")
        try {
            val status = connection.responseCode
            if (status != HttpURLConnection.HTTP_OK) throw IOException("HTTP $status for files/$sha256")
            val length = connection.contentLengthLong
            if (length > maxBytes) throw IOException("files/$sha256 announces $length bytes")
            connection.inputStream.use { input -> copyAtMost(input, out, maxBytes) }
        } finally {
            connection.disconnect()
        }
    }
}

private fun readAtMost(input: InputStream, maxBytes: Long): ByteArray =
    ByteArrayOutputStream().also { copyAtMost(input, it, maxBytes) }.toByteArray()

/** Copies up to one byte past [maxBytes], so that a longer answer is seen by whoever checks it. */
private fun copyAtMost(input: InputStream, out: OutputStream, maxBytes: Long) {
    val buffer = ByteArray(64 * 1024)
    var total = 0L
    while (total <= maxBytes) {
        val read = input.read(buffer, 0, minOf(buffer.size.toLong(), maxBytes + 1 - total).toInt())
        if (read < 0) return
        out.write(buffer, 0, read)
        total += read
    }
    if (total > maxBytes) throw IOException("more than $maxBytes bytes")
}
