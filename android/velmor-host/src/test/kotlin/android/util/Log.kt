package android.util

class DisplayMetrics {
    @JvmField
    var density: Float = 1f

    @JvmField
    var widthPixels: Int = 0

    @JvmField
    var heightPixels: Int = 0
}

/** Keeps every line written, for the tests to read. */
class Log {
    companion object {
        val lines: MutableList<String> = java.util.Collections.synchronizedList(mutableListOf())

        @JvmStatic
        fun d(tag: String?, msg: String): Int {
            lines += "D/$tag: $msg"
            return 0
        }

        @JvmStatic
        fun w(tag: String?, msg: String): Int {
            lines += "W/$tag: $msg"
            return 0
        }
    }
}
