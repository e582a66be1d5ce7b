package com.example.app.velmor

import android.app.Activity
import android.content.Context
import org.json.JSONObject

/**
 * What the module needs from the rest of the app. Implement it once, on top of the app's session,
 * theme and screens; every method runs on the UI thread.
 */
interface VelmorHostServices {
    /** The signed-in user's id, or "" when signed out. The store keeps read marks per user id. */
    fun userId(): String

    /** The name the dashboard greets, or null. */
    fun userName(): String?

    /** Headers for every API request, e.g. Authorization. Names must be allowed by the API's CORS. */
    fun requestHeaders(): Map<String, String>

    /** Base address of the backend API, ending with "/", e.g. "https://api.velmor.com/". */
    fun apiHost(): String

    /** Base address of the message web pages, ending with "/", e.g. "https://m.velmor.com/". */
    fun webHost(): String

    fun isNightMode(context: Context): Boolean

    /** Opens a page of the web host outside the module's WebView (Custom Tab or the app's web screen). */
    fun openWebPage(activity: Activity, url: String)

    /** Opens the invite-code screen; index "1" is the poster, "2" face to face. */
    fun openInviteScreen(activity: Activity, index: String, brokerCode: String, inviteCodeList: String)

    fun messageStore(context: Context): MessageStore

    companion object {
        /** The app's implementation, e.g. from its Application class or dependency graph. */
        fun get(context: Context): VelmorHostServices =
            (context.applicationContext as VelmorHostServicesProvider).velmorHostServices
    }
}

interface VelmorHostServicesProvider {
    val velmorHostServices: VelmorHostServices
}

/** The "getConfig" answer. Built from memory at once: the module draws nothing until it has it. */
fun configAnswer(context: Context, services: VelmorHostServices): JSONObject {
    val config = JSONObject()
        .put("host", services.apiHost())
        .put("h5host", services.webHost())
        .put("header", JSONObject(services.requestHeaders()))
        .put("night", if (services.isNightMode(context)) "1" else "0")
        .put("locale", moduleLocale(appLocales(context)))
        .put("userId", services.userId())
    services.userName()?.let { config.put("userName", it) }
    return config
}
