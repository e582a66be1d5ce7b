package io.velmor.host.update

import android.content.Context
import android.content.pm.ApplicationInfo
import android.content.res.AssetManager
import android.content.res.Configuration
import android.content.res.Resources
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.util.DisplayMetrics
import android.util.Log
import android.webkit.WebView
import com.sun.net.httpserver.HttpServer
import java.io.File
import java.net.InetAddress
import java.net.InetSocketAddress

/** An application with a files folder and the built-in bundle 100 in its assets. */
private class UpdateApp(private val files: File) : Context() {
    private val assets = AssetManager(
        mapOf(
            "velmor/module.json" to """{"version":100,"versionName":"v100","build":"b100","contractVersion":1}""".toByteArray(),
            "velmor/index.html" to "built-in".toByteArray(),
        ),
    )
    private val resources = Resources(Configuration(), DisplayMetrics())
    override fun getApplicationContext(): Context = this
    override fun getApplicationInfo(): ApplicationInfo = ApplicationInfo()
    override fun getAssets(): AssetManager = assets
    override fun getResources(): Resources = resources
    override fun getFilesDir(): File = files
}

/** Serves [channel]'s release file and files over loopback HTTP, as a static host does. */
private fun serve(channel: FakeChannel): HttpServer =
    HttpServer.create(InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0).apply {
        createContext("/channel/") { exchange ->
            val name = exchange.requestURI.path.removePrefix("/channel/")
            val body = if (name == RELEASE_FILE) channel.release else channel.files[name.removePrefix("files/")]
            if (body == null) exchange.sendResponseHeaders(404, -1) else {
                exchange.sendResponseHeaders(200, body.size.toLong())
                exchange.responseBody.write(body)
            }
            exchange.close()
        }
        start()
    }

/** Runs the main looper's idle work, then its posted work until [line] is logged. */
private fun idleUntilLogged(line: String) {
    val main = Looper.getMainLooper()
    main.goIdle()
    val until = System.currentTimeMillis() + 10_000
    while (Log.lines.none { line in it }) {
        check(System.currentTimeMillis() < until) { "never logged \"$line\": ${Log.lines}" }
        Thread.sleep(10)
        main.runPosted()
    }
}

/**
 * [VelmorUpdates] in an app on the platform doubles, in a process of its own (it is one per
 * process): a release installed when the app is idle, a page of it that never says moduleReady
 * ended by the watchdog, then a release that passes. Prints one line per step.
 */
internal fun main() {
    try {
        run()
    } finally {
        // The channel's server and the updater's worker would keep the process alive.
        System.out.flush()
        Runtime.getRuntime().halt(0)
    }
}

private fun run() {
    Looper.prepareMainLooper()
    Build.VERSION.SDK_INT = 29
    val keys = newKeyPair()
    val channel = FakeChannel()
    channel.publish(TestRelease(101, files("index.html" to "101")), keys)
    val server = serve(channel)
    val app = UpdateApp(tempDir())
    val url = "http://127.0.0.1:${server.address.port}/channel/"
    VelmorUpdates.start(app, UpdateSettings(url, listOf(keys.public), checkIntervalMs = 0))
    idleUntilLogged("installed 101")

    val first = VelmorUpdates.made(app, visible = true)
    first.webView = WebView(app)
    var reloads = 0
    first.reload = { reloads++ }
    println("opened on ${first.bundle.id}, watchdogs ${Handler.delayed.map { it.second }}")
    Handler.runDelayed()
    println("watchdog: renderer ended ${WebView.renderer.ended}, reloads $reloads")
    VelmorUpdates.gone(first)
    val second = VelmorUpdates.made(app, visible = true)
    println("then opened on ${second.bundle.id}")

    channel.publish(TestRelease(102, files("index.html" to "102")), keys)
    VelmorUpdates.gone(second)
    idleUntilLogged("installed 102")
    val third = VelmorUpdates.made(app, visible = true)
    VelmorUpdates.moduleReady(third, 102)
    println("opened on ${third.bundle.id}, passed ${Log.lines.any { "102 passed its trial" in it }}, watchdogs ${Handler.delayed.size}")
    server.stop(0)
}
