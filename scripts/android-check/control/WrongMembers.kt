// Compiled by the check against the stubs alone: every line marked "error" must fail, so a kit
// that used a member wrongly typed or not in the published API would fail the same way.
package com.example.app.velmor.control

import android.content.Context
import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewCompat
import com.google.android.material.snackbar.Snackbar
import org.json.JSONObject

fun wrongMembers(context: Context, view: WebView, message: WebMessageCompat, listener: WebViewCompat.WebMessageListener) {
    WebViewCompat.addWebMessageListener(view, "velmorChannel", listOf("https://appassets.androidplatform.net"), listener) // error: a List, not a Set
    val text: String = message.data // error: getData() may be null
    WebSettingsCompat.setForceDarkOff(view.settings) // error: no such member
    Snackbar.make(view, "tip", Snackbar.LENGTH_LONG).setMaxLines(8) // error: no such member
    view.settings.textZoom = 1.5f // error: textZoom is an int
    val packageName: String = WebViewCompat.getCurrentWebViewPackage(context).packageName // error: the package may be null
    val map = JSONObject().toMap() // error: Android's org.json has no toMap
    println(text + packageName + map)
}
