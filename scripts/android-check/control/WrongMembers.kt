// Compiled by the check against the stubs alone: every line marked "error" must fail, so a library
// that used a member wrongly typed, nullable or not in the published API would fail the same way.
package io.velmor.host.control

import android.app.Activity
import android.content.Context
import android.view.View
import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewCompat
import com.google.android.material.snackbar.Snackbar
import org.json.JSONObject

fun wrongMembers(activity: Activity, context: Context, view: WebView, message: WebMessageCompat, listener: WebViewCompat.WebMessageListener) {
    val content: View = activity.findViewById<View>(android.R.id.content) // error: findViewById may return null
    WebViewCompat.addWebMessageListener(view, "velmorChannel", listOf("https://appassets.androidplatform.net"), listener) // error: a List, not a Set
    val text: String = message.data // error: getData() may be null
    WebSettingsCompat.setForceDarkOff(view.settings) // error: no such member
    Snackbar.make(view, "tip", Snackbar.LENGTH_LONG).setMaxLines(8) // error: no such member
    view.settings.textZoom = 1.5f // error: textZoom is an int
    val packageName: String = WebViewCompat.getCurrentWebViewPackage(context).packageName // error: the package may be null
    val map = JSONObject().toMap() // error: Android's org.json has no toMap
    println(text + packageName + map + content)
}
