package io.velmor.sample

import android.os.Bundle
import android.widget.Button
import android.widget.LinearLayout
import androidx.appcompat.app.AppCompatActivity
import io.velmor.host.VelmorModuleActivity
import io.velmor.host.VelmorPrewarm
import io.velmor.host.VelmorSession

/** The screen that links to the module: it keeps the module pre-warmed while it is shown. */
class LinkingActivity : AppCompatActivity() {

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        val open = Button(this).apply {
            setText("Messages")
            setOnClickListener { startActivity(VelmorModuleActivity.intent(this@LinkingActivity, "message_center")) }
        }
        val signOut = Button(this).apply {
            setText("Sign out")
            setOnClickListener {
                Session.userId = ""
                VelmorSession.signedOut(this@LinkingActivity)
            }
        }
        setContentView(
            LinearLayout(this).apply {
                orientation = LinearLayout.VERTICAL
                addView(open)
                addView(signOut)
            },
        )
    }

    override fun onResume() {
        super.onResume()
        VelmorPrewarm.prewarm(this, "message_center")
    }
}
