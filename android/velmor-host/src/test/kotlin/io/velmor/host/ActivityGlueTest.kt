package io.velmor.host

import android.content.pm.PackageInfo
import android.os.Looper
import android.view.View
import android.webkit.WebView
import android.widget.FrameLayout
import android.widget.LinearLayout
import androidx.webkit.WebViewCompat
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test

/** The module's screen through its lifecycle, on the doubles of the platform types. */
class ActivityGlueTest {
    private val main get() = Looper.getMainLooper()
    private val installed = WebViewCompat.installed

    @Before
    fun mainThread() {
        Looper.prepareMainLooper()
    }

    @After
    fun restore() {
        WebViewCompat.installed = installed
        VelmorPrewarm.drop()
        main.goIdle()
    }

    private class Screen(app: TestApp, route: String, hostCheck: Boolean = false) {
        val activity = VelmorModuleActivity().apply { attach(app) }
        init {
            val intent = if (hostCheck) VelmorModuleActivity.hostCheckIntent(app) else VelmorModuleActivity.intent(app, route)
            activity.create(intent)
        }
        val root get() = activity.content as FrameLayout
        val shown: View? get() = root.children.singleOrNull()
    }

    @Test
    fun aColdOpenLoadsTheRouteAndCleansUpOnDestroy() {
        val screen = Screen(TestApp(false), "message_center")
        val view = screen.shown as WebView
        assertEquals(
            listOf("listener velmorChannel [https://appassets.androidplatform.net]", "load https://appassets.androidplatform.net/assets/velmor/index.html#message_center"),
            view.events,
        )
        assertSame("the cold WebView is on the activity", screen.activity, view.getContext())
        screen.activity.getOnBackPressedDispatcher().onBackPressed()
        assertTrue("back with no history closes the screen", screen.activity.finished)
        screen.activity.destroy()
        assertTrue(view.destroyed)
        assertNull(view.getParent())
    }

    @Test
    fun theHostCheckPageOpensOnlyInADebuggableApp() {
        val cases = mapOf(true to "host-check.html", false to "index.html")
        for ((debuggable, page) in cases) {
            val screen = Screen(TestApp(debuggable), "", hostCheck = true)
            val url = (screen.shown as WebView).loaded.single()
            assertEquals("debuggable $debuggable", "https://appassets.androidplatform.net/assets/velmor/$page", url)
            screen.activity.destroy()
        }
    }

    @Test
    fun aScreenShowsThePrewarmedModuleAndHandsItBack() {
        val app = TestProcess.app
        VelmorPrewarm.prewarm(app, "message_center")
        main.goIdle()
        val warm = WebView.made.last()
        val screen = Screen(app, "home")
        assertSame(warm, screen.shown)
        assertSame(screen.activity, (warm.getContext() as android.content.ContextWrapper).getBaseContext())
        screen.activity.destroy()
        assertNull(warm.getParent())
        assertTrue("closed by back, not by the module: made again", warm.destroyed)
        main.goIdle()
        assertFalse(WebView.made.last().destroyed)
        assertTrue(WebView.made.last() !== warm)
    }

    @Test
    fun withoutAUsableWebViewTheFallbackScreenShows() {
        val cases = mapOf(
            "none" to null,
            "too old" to PackageInfo().apply { versionName = "92.0.4515.131" },
        )
        for ((name, webView) in cases) {
            WebViewCompat.installed = webView
            val made = WebView.made.size
            val screen = Screen(TestApp(false), "message_center")
            assertTrue(name, screen.shown is LinearLayout)
            assertEquals("$name: no WebView made", made, WebView.made.size)
            screen.activity.destroy()
        }
    }
}
