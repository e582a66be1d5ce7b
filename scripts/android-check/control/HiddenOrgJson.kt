// Compiles against Debian's build of Android's org.json, which still holds members that Android's
// API hides or adds later; the check's scan must flag each call marked "flagged".
package io.velmor.host.control

import org.json.JSONObject

fun hiddenMembers(json: JSONObject): Int {
    json.append("ids", 1) // flagged: public only from API 33
    return json.keySet().size // flagged: hidden in Android's API
}
