package android.content.pm

open class PackageItemInfo

open class ApplicationInfo : PackageItemInfo() {
    @JvmField
    var flags: Int = 0

    companion object {
        const val FLAG_DEBUGGABLE = 2
    }
}

open class PackageInfo {
    @JvmField
    var packageName: String? = null

    @JvmField
    var versionName: String? = null
}
