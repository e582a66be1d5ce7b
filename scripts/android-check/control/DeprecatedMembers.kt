// Compiled by the check against the stubs with -Werror: every line marked "warning" must warn,
// and nothing else, so a library that used a member deprecated at its compileSdk would fail.
package io.velmor.host.control

import android.content.ComponentCallbacks2

fun deprecatedMembers(level: Int): Boolean =
    level >= ComponentCallbacks2.TRIM_MEMORY_RUNNING_LOW // warning: deprecated from API 34, no longer sent
