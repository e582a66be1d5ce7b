package io.velmor.host

import android.app.Activity
import android.content.Context
import androidx.annotation.AnyThread
import androidx.appcompat.app.AppCompatDelegate
import androidx.core.os.ConfigurationCompat
import java.util.Locale

/**
 * What the module needs from the rest of the app. Implement it once, on top of the app's session,
 * theme and screens, and provide it from the Application ([VelmorHostServicesProvider]); every
 * method runs on the UI thread.
 */
public interface VelmorHostServices {
    /** The signed-in user's id, or "" when signed out. The store keeps read marks per user id. */
    public fun userId(): String

    /** The name the dashboard greets, or null. */
    public fun userName(): String?

    /** Headers for every API request, e.g. Authorization. Names must be allowed by the API's CORS. */
    public fun requestHeaders(): Map<String, String>

    /** Base address of the backend API, ending with "/", e.g. "https://api.velmor.com/". */
    public fun apiHost(): String

    /** Base address of the message web pages, ending with "/", e.g. "https://m.velmor.com/". */
    public fun webHost(): String

    /** The app's own night mode: the theme the user sees around the module. */
    public fun isNightMode(context: Context): Boolean

    /** Opens a page of the web host outside the module's WebView (Custom Tab or the app's web screen). */
    public fun openWebPage(activity: Activity, url: String)

    /** Opens the invite-code screen; index "1" is the poster, "2" face to face. */
    public fun openInviteScreen(activity: Activity, index: String, brokerCode: String, inviteCodeList: String)
}

/** Implemented by the app's Application class: `class App : Application(), VelmorHostServicesProvider`. */
public interface VelmorHostServicesProvider {
    public val velmorHostServices: VelmorHostServices
}

/** What the app tells the kit about its session. */
public object VelmorSession {
    /**
     * Sign-out and account switch, from any thread: the pre-warmed page goes (it holds the last
     * account's configuration) and the read marks of every account are deleted, after the store
     * calls already queued.
     */
    @AnyThread
    public fun signedOut(context: Context) {
        VelmorPrewarm.drop()
        VelmorKit.store(context).deleteAll()
    }
}

/** The kit's parts of which the process has one: the app's services and the message store. */
internal object VelmorKit {
    private val store = ProcessStore()


    /** The Application's services; a clear error when the Application does not provide them. */
    fun services(context: Context): VelmorHostServices {
        val application = context.applicationContext
        val provider = application as? VelmorHostServicesProvider
            ?: throw IllegalStateException(
                "${application.javaClass.name} must implement VelmorHostServicesProvider to show the Velmor module",
            )
        return provider.velmorHostServices
    }

    /** One store and one serial queue for the process, on the app's SQLite database. */
    fun store(context: Context): SerialMessageStore = store.get { SqliteMessageStore(context.applicationContext) }

    /** The bundle a WebView serves when the updater gives none. */
    fun bundle(context: Context): ModuleBundle = builtInBundle(context)

    /** The configuration of this moment, for "getConfig" and the "awaitOpen" answer. */
    fun config(context: Context, services: VelmorHostServices): ModuleConfig =
        ModuleConfig(
            apiHost = services.apiHost(),
            webHost = services.webHost(),
            headers = services.requestHeaders(),
            night = services.isNightMode(context),
            locale = moduleLocale(appLocales(context)),
            userId = services.userId(),
            userName = services.userName(),
            // The WebView keeps every console message in the renderer, read or not.
            debugLog = isDebuggable(context),
        )
}

/**
 * The user's languages, best first: the app's own language setting when it has one, else the
 * device's list.
 */
internal fun appLocales(context: Context): List<Locale> {
    val appLocales = AppCompatDelegate.getApplicationLocales()
    val list = if (appLocales.isEmpty) {
        ConfigurationCompat.getLocales(context.resources.configuration)
    } else {
        appLocales
    }
    return (0 until list.size()).mapNotNull { list[it] }
}
