package io.velmor.host.update

import com.sun.net.httpserver.HttpServer
import org.junit.After
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Assert.fail
import org.junit.Test
import java.io.ByteArrayOutputStream
import java.io.IOException
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.SocketTimeoutException

/** The channel over a real loopback HTTP server: conditional requests, limits, faults. */
class HttpReleaseChannelTest {
    private val server = HttpServer.create(InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0)
    private val release = "{\"payload\":\"p\",\"signature\":\"s\"}".toByteArray()
    private val requests = ArrayList<String>()

    init {
        server.createContext("/ch/") { exchange ->
            requests += "${exchange.requestURI.path} ${exchange.requestHeaders.getFirst("If-None-Match")}"
            when (exchange.requestURI.path) {
                "/ch/release.json" ->
                    if (exchange.requestHeaders.getFirst("If-None-Match") == "\"r1\"") {
                        exchange.sendResponseHeaders(304, -1)
                    } else {
                        exchange.responseHeaders.add("ETag", "\"r1\"")
                        exchange.sendResponseHeaders(200, release.size.toLong())
                        exchange.responseBody.write(release)
                    }
                "/ch/files/long" -> {
                    exchange.sendResponseHeaders(200, 0)
                    exchange.responseBody.write(ByteArray(100))
                }
                "/ch/files/stall" -> {
                    exchange.sendResponseHeaders(200, 10)
                    exchange.responseBody.write(ByteArray(3))
                    exchange.responseBody.flush()
                    Thread.sleep(2_000)
                }
                else -> exchange.sendResponseHeaders(500, -1)
            }
            exchange.close()
        }
        server.start()
    }

    private val channel = HttpReleaseChannel("http://127.0.0.1:${server.address.port}/ch", readTimeoutMs = 300)

    @After
    fun stop() = server.stop(0)

    @Test
    fun anUnchangedReleaseIsOneRequestAnsweredWithoutABody() {
        val first = channel.release(null, null, 1000) as ReleaseAnswer.Changed
        assertArrayEquals(release, first.bytes)
        assertEquals(ReleaseAnswer.Unchanged, channel.release(first.etag, first.lastModified, 1000))
        assertEquals(listOf("/ch/release.json null", "/ch/release.json \"r1\""), requests)
    }

    @Test
    fun faultsAreFailuresOfTheCall() {
        val cases = listOf<Pair<String, () -> Unit>>(
            "a release file over its limit" to { channel.release(null, null, 10) },
            "a file longer than it may be" to { channel.file("long", ByteArrayOutputStream(), 10) },
            "an HTTP error" to { channel.file("missing", ByteArrayOutputStream(), 10) },
            "a stall in the middle of a file" to { channel.file("stall", ByteArrayOutputStream(), 10) },
        )
        for ((name, call) in cases) {
            try {
                call()
                fail("$name: no failure")
            } catch (expected: IOException) {
                assertTrue(name, name != "a stall in the middle of a file" || expected is SocketTimeoutException)
            }
        }
    }
}
