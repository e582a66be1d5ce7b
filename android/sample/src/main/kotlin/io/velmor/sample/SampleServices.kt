package io.velmor.sample

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.content.res.Configuration
import android.net.Uri
import android.widget.Toast
import io.velmor.host.VelmorHostServices

/** A signed-in test account on the test backend; an app reads these from its session and settings. */
class SampleServices : VelmorHostServices {
    override fun userId(): String = Session.userId
    override fun userName(): String? = "Mia"
    override fun requestHeaders(): Map<String, String> = mapOf("Authorization" to "Bearer ${Session.token}")
    override fun apiHost(): String = "https://api.test.example.com/"
    override fun webHost(): String = "https://m.test.example.com/"

    override fun isNightMode(context: Context): Boolean =
        (context.resources.configuration.uiMode and Configuration.UI_MODE_NIGHT_MASK) == Configuration.UI_MODE_NIGHT_YES

    override fun openWebPage(activity: Activity, url: String) {
        activity.startActivity(Intent(Intent.ACTION_VIEW, Uri.parse(url)))
    }

    override fun openInviteScreen(activity: Activity, index: String, brokerCode: String, inviteCodeList: String) {
        Toast.makeText(activity, "Invite $index: $brokerCode", Toast.LENGTH_SHORT).show()
    }
}

/** The sample's session: an app keeps its own. */
object Session {
    var userId: String = "u-1001"
    var token: String = "test-token"
}
