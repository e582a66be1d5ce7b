package io.velmor.host

import org.json.JSONObject

/** What the "getConfig" answer says; [VelmorKit.config] reads it from the app. */
internal data class ModuleConfig(
    val apiHost: String,
    val webHost: String,
    val headers: Map<String, String>,
    val night: Boolean,
    /** One of the module's 14 values, from [moduleLocale]. */
    val locale: String,
    val userId: String,
    val userName: String?,
    /** False in a release build: the module then writes no debug line. */
    val debugLog: Boolean,
) {
    /** The "getConfig" answer. A null user name is left out: the module greets "User" then. */
    fun toJson(): JSONObject {
        val headerJson = JSONObject()
        for ((name, value) in headers) headerJson.put(name, value)
        val json = JSONObject()
            .put("host", apiHost)
            .put("h5host", webHost)
            .put("header", headerJson)
            .put("night", if (night) "1" else "0")
            .put("locale", locale)
            .put("userId", userId)
        if (userName != null) json.put("userName", userName)
        json.put("debugLog", debugLog)
        return json
    }
}
